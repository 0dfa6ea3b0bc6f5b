import { definePolicy, notBanned, signedIn } from "./policy.ts";

/** Uploads are sent by signed-in accounts that are not banned; anyone may load a stored one by its address. */
export const uploadPolicy = definePolicy({
  create: [signedIn, notBanned],
});
