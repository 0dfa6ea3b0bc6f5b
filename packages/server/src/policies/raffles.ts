import { administrator, definePolicy, notBanned, own, signedIn } from "./policy.ts";

/**
 * Raffles are run by administrators: they create, delete and draw, and only they read the
 * participants, whose names and phone numbers are those of minors. Pupils list the raffles and
 * write their own entry while their account may write.
 */
export const rafflePolicy = definePolicy({
  list: [signedIn],
  create: [signedIn, administrator, notBanned],
  delete: [signedIn, administrator, notBanned],
  participants: [signedIn, administrator],
  join: [signedIn, own("uid", "Yalnızca kendi katılımınızı yazabilirsiniz."), notBanned],
  draw: [signedIn, administrator, notBanned],
  draws: [signedIn, administrator],
});
