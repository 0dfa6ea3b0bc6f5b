import { anyone, definePolicy } from "./policy.ts";

/** The settings, photo and ads documents and the app's config are read by anyone, before sign-in too. */
export const documentPolicy = definePolicy({
  settings: [anyone],
  photos: [anyone],
  ads: [anyone],
  config: [anyone],
});
