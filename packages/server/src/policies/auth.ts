import { anyone, definePolicy, signedIn } from "./policy.ts";

/** Anyone signs up, signs in and asks for a reset; a session ends itself or deletes its own account. */
export const authPolicy = definePolicy({
  register: [anyone],
  login: [anyone],
  google: [anyone],
  session: [signedIn],
  logout: [signedIn],
  passwordReset: [anyone],
  passwordResetConfirm: [anyone],
  deleteAccount: [signedIn],
});
