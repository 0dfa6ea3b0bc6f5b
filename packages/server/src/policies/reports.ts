import { administrator, definePolicy, signedIn } from "./policy.ts";

/** Any signed-in pupil reports a faulty question; administrators read the reports. */
export const reportPolicy = definePolicy({
  add: [signedIn],
  list: [signedIn, administrator],
});
