import { definePolicy, notBanned, own, signedIn } from "./policy.ts";

/** A pupil's mistake notebook is his alone: only he reads it, and only while not banned he writes it. */
export const notebookPolicy = definePolicy({
  read: [signedIn, own("uid")],
  change: [signedIn, own("uid"), notBanned],
});
