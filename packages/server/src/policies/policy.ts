import type { FastifyRequest } from "fastify";
import type { Session } from "../auth/account-service.ts";
import { forbidden, unauthenticated } from "../errors.ts";

/** What a requirement may consult besides the request: who the administrators are, who is banned. */
export interface PolicyServices {
  admins(): Promise<readonly string[]>;
  isBanned(uid: string): Promise<boolean>;
}

/**
 * One condition of a policy. It passes or throws the HttpError the caller should see; requirements
 * of one action are checked in order, so `signedIn` comes first and later ones may rely on a session.
 */
export interface Requirement {
  readonly name: string;
  check(request: FastifyRequest, services: PolicyServices): void | Promise<void>;
}

/** A record kind's table: each action and what it requires. */
export type Policy<Action extends string> = Readonly<Record<Action, readonly Requirement[]>>;

export const definePolicy = <Action extends string>(table: Policy<Action>): Policy<Action> => table;

/** The session of a request that passed `signedIn`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthenticated();
  return request.session;
}

/** Anyone, signed in or not. */
export const anyone: Requirement = { name: "anyone", check: () => {} };

export const signedIn: Requirement = {
  name: "signed in",
  check: (request) => {
    sessionOf(request);
  },
};

/** Administrators are the uids listed in the settings document's `admin`. */
export const administrator: Requirement = {
  name: "administrator",
  check: async (request, services) => {
    if (!(await services.admins()).includes(sessionOf(request).uid)) throw forbidden();
  },
};

/** A banned account reads but never writes. */
export const notBanned: Requirement = {
  name: "not banned",
  check: async (request, services) => {
    if (await services.isBanned(sessionOf(request).uid)) throw forbidden("Hesabınız yasaklandı.");
  },
};

/** The record named by the address belongs to the signed-in account (`:uid` unless told otherwise). */
export const own = (param = "uid", message?: string): Requirement => ({
  name: `own :${param}`,
  check: (request) => {
    const value = (request.params as Record<string, unknown> | undefined)?.[param];
    if (value !== sessionOf(request).uid) throw forbidden(message);
  },
});

export async function enforce(
  requirements: readonly Requirement[],
  request: FastifyRequest,
  services: PolicyServices,
): Promise<void> {
  for (const requirement of requirements) await requirement.check(request, services);
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** What the route requires; every API route names one (checked when the route is added). */
    policy?: readonly Requirement[];
  }
}
