/*
 * Builds a verifier that turns a Google ID token into the identity used for sign-in, or throws an
 * auth error.
 */
import { createRemoteJWKSet, jwtVerify } from "jose";
import { authError } from "./auth-error.ts";

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string;
  picture: string;
}

export interface GoogleSettings {
  clientId: string;
  issuers: string[];
  jwksUrl: string;
}

/** Checks a Google ID token's signature, issuer, audience and lifetime. */
export function googleVerifier(settings: GoogleSettings) {
  // Made once per verifier, so its calls share the fetched keys.
  const keys = createRemoteJWKSet(new URL(settings.jwksUrl));
  return async (idToken: string): Promise<GoogleIdentity> => {
    if (!settings.clientId) throw authError("operation-not-allowed");
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: settings.issuers,
        audience: settings.clientId,
      });
      // This throw lands in the catch below, so the caller sees "invalid-credential".
      if (typeof payload.sub !== "string" || typeof payload.email !== "string") {
        throw new Error("token without subject or e-mail");
      }
      // Only a literal true counts as verified; `loginWithGoogle` links an existing e-mail account
      // on it.
      return {
        sub: payload.sub,
        email: payload.email,
        emailVerified: payload.email_verified === true,
        name: typeof payload.name === "string" ? payload.name : "",
        picture: typeof payload.picture === "string" ? payload.picture : "",
      };
    } catch {
      // A failed key download ends here too, not just a bad token.
      throw authError("invalid-credential");
    }
  };
}
