import { HttpError } from "../errors.ts";

/** The account service's refusals, by the codes the app turns into its messages. */
const statusByCode: Record<string, number> = {
  "invalid-email": 400,
  "invalid-password": 400,
  "email-already-in-use": 400,
  "user-not-found": 400,
  "wrong-password": 400,
  "invalid-credential": 400,
  "invalid-action-code": 400,
  "operation-not-allowed": 400,
  "requires-recent-login": 403,
  "too-many-requests": 429,
};

const messageByCode: Record<string, string> = {
  "invalid-email": "The e-mail address is badly formatted.",
  "invalid-password": "The password must be at least 6 characters.",
  "email-already-in-use": "The e-mail address is already in use by another account.",
  "user-not-found": "There is no account with this e-mail address.",
  "wrong-password": "The password is wrong.",
  "invalid-credential": "The sign-in credential could not be verified.",
  "invalid-action-code": "The reset link is invalid, used or expired.",
  "operation-not-allowed": "This sign-in method is not enabled.",
  "requires-recent-login": "Sign in again before doing this.",
  "too-many-requests": "Too many failed attempts; try again later.",
};

export type AuthCode = keyof typeof statusByCode;

export const authError = (code: AuthCode) =>
  new HttpError(statusByCode[code] ?? 400, code, messageByCode[code] ?? code);
