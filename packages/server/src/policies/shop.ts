import { administrator, definePolicy, notBanned, signedIn } from "./policy.ts";

/**
 * Products are read by every signed-in pupil and written by administrators only; orders hold the
 * names, addresses and phones of minors, so only administrators read them. A pupil orders for himself.
 */
export const shopPolicy = definePolicy({
  listProducts: [signedIn],
  addProduct: [signedIn, administrator, notBanned],
  order: [signedIn, notBanned],
  ownPurchase: [signedIn],
  listOrders: [signedIn, administrator],
});
