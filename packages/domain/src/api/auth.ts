import { z } from "zod";

/** Shapes of `/api/v1/auth`. The address and password rules are the account service's (`authRefusals`). */
export const credentials = z.object({ email: z.string().max(320), password: z.string().max(1024) });
export const googleSignInRequest = z.object({ idToken: z.string().min(1).max(8192) });
export const passwordResetRequest = z.object({ email: z.string().max(320) });
export const passwordResetConfirmRequest = z.object({
  token: z.string().min(1).max(256),
  password: z.string().max(1024),
});

export const signedInAnswer = z.object({ uid: z.string(), token: z.string() });
export const googleSignedInAnswer = signedInAnswer.extend({
  email: z.string(),
  name: z.string(),
  /** "" when the Google account has no picture. */
  photoUrl: z.string(),
});
export const sessionAnswer = z.object({ uid: z.string(), email: z.string(), signedInAt: z.string() });
export const emptyAnswer = z.object({});

export type SignedInAnswer = z.infer<typeof signedInAnswer>;
export type GoogleSignedInAnswer = z.infer<typeof googleSignedInAnswer>;
