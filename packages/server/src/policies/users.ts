import { administrator, anyone, definePolicy, own, signedIn } from "./policy.ts";

/**
 * A pupil reads and writes his own record (a banned one too: the ban is kept by the server); an
 * administrator bans; whether a device is banned is asked before anyone signs in.
 */
export const userPolicy = definePolicy({
  read: [signedIn, own()],
  create: [signedIn, own()],
  write: [signedIn, own()],
  deviceBanned: [anyone],
  ban: [signedIn, administrator],
});
