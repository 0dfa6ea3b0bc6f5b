import { anyone, definePolicy } from "./policy.ts";

/** The health check and the API's own description are public. */
export const servicePolicy = definePolicy({
  health: [anyone],
  apiDescription: [anyone],
});
