import { z } from "zod";

/** Shapes of `/api/v1/users` and the moderation endpoints. */
export const uidParams = z.object({ uid: z.string().min(1).max(128) });
export const deviceParams = z.object({ deviceId: z.string().max(256) });
export const banRequest = z.object({ isBanned: z.boolean() });
export const deviceBannedAnswer = z.object({ banned: z.boolean() });

/**
 * A user record in its map form (`UserModel.toMap`), read whole by `UserModel.fromMap`; the
 * server adds `revision`, its count of stored writes. A write carries the revision it was based on.
 */
export const userRecord = z.looseObject({
  id: z.string(),
  revision: z.number().int().min(1).optional(),
});

export const storedUserRecord = z.looseObject({
  id: z.string(),
  revision: z.number().int().min(1),
  isBanned: z.boolean(),
  permission: z.number(),
});

/** 409 to a write based on another revision: nothing was stored; `current` is the stored record. */
export const revisionConflictAnswer = z.object({
  code: z.literal("revision-conflict"),
  message: z.string(),
  current: storedUserRecord,
});

export type StoredUserRecord = z.infer<typeof storedUserRecord>;
export type RevisionConflictAnswer = z.infer<typeof revisionConflictAnswer>;
