import { definePolicy, notBanned, signedIn } from "./policy.ts";

/** A turn costs the school a model call: signed-in pupils who are not banned only. */
export const tutorPolicy = definePolicy({ turn: [signedIn, notBanned] });
