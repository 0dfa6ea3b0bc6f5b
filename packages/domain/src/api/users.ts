import { z } from "zod";

/** Shapes of `/api/v1/users` and the moderation endpoints. */
export const uidParams = z.object({ uid: z.string().min(1).max(128) });
export const deviceParams = z.object({ deviceId: z.string().max(256) });
export const banRequest = z.object({ isBanned: z.boolean() });
export const deviceBannedAnswer = z.object({ banned: z.boolean() });

/** The most change ids one write may name. */
export const maxChangeIdsPerWrite = 100;

/**
 * A user record in its map form (`UserModel.toMap`), read whole by `UserModel.fromMap`; the
 * server adds `revision`, its count of stored writes. A write carries the revision it was based on
 * and the ids (made on the device) of the changes it applies: the server remembers them, so a write
 * sent again after its answer was lost is acknowledged without counting its changes twice.
 */
export const userRecord = z.looseObject({
  id: z.string(),
  revision: z.number().int().min(1).optional(),
  changeIds: z.array(z.string().min(1).max(64)).max(maxChangeIdsPerWrite).optional(),
});

export const storedUserRecord = z.looseObject({
  id: z.string(),
  revision: z.number().int().min(1),
  isBanned: z.boolean(),
  permission: z.number(),
});

/**
 * 409 to a write based on another revision: nothing was stored; `current` is the stored record.
 * `applied` names the write's change ids that `current` holds already (stored by an earlier write
 * whose answer was lost): those are done; only the others are applied to `current` again.
 */
export const revisionConflictAnswer = z.object({
  code: z.literal("revision-conflict"),
  message: z.string(),
  current: storedUserRecord,
  applied: z.array(z.string()).optional(),
});

export type StoredUserRecord = z.infer<typeof storedUserRecord>;
export type RevisionConflictAnswer = z.infer<typeof revisionConflictAnswer>;
