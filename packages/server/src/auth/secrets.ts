import { hash as digest, randomBytes } from "node:crypto";
import { hash, verify } from "@node-rs/argon2";

/** Opaque bearer and reset tokens: 256 random bits; only their hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Every request's session is found by it: the one-shot digest costs a third of a Hash object's. */
export function tokenHash(token: string): string {
  return digest("sha256", token, "hex");
}

// argon2id with the library's defaults (19 MiB, 2 passes): memory-hard, about 20 ms a hash.
export const hashPassword = (password: string) => hash(password);

export async function passwordMatches(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}
