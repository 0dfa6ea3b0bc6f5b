import { administrator, definePolicy, notBanned, signedIn } from "./policy.ts";

/** Any signed-in pupil not banned reports a faulty question; administrators read the reports. */
export const reportPolicy = definePolicy({
  add: [signedIn, notBanned],
  list: [signedIn, administrator],
});
