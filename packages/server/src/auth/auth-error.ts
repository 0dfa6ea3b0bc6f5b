/*
 * Builds the refusals the account service throws. The code picks a status and an English text from
 * two tables, and both go into one HttpError. Each table is a full Record over the domain's codes,
 * so a new code there fails type checking until both have an entry.
 */
import type { AuthErrorCode } from "@zetrun/domain";
import { HttpError } from "../errors.ts";

/** The account service's refusals; the codes are the domain's list, which the app maps to its messages. */
const statusByCode: Record<AuthErrorCode, number> = {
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

/**
 * The 6 repeats `minimumPasswordLength` in account-service.ts; change them together.
 */
const messageByCode: Record<AuthErrorCode, string> = {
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

/**
 * Returns the error without throwing it, so callers write `throw authError(...)`;
 * "too-many-requests" gives a 429.
 */
export const authError = (code: AuthErrorCode) =>
  new HttpError(statusByCode[code], code, messageByCode[code]);
