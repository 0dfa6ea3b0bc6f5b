import type { Session } from "../auth/account-service.ts";
import { forbidden, unauthenticated } from "../errors.ts";

/** A user record is read and written by its own account only. */
export function assertOwnRecord(session: Session | undefined, uid: string): Session {
  if (!session) throw unauthenticated();
  if (session.uid !== uid) throw forbidden();
  return session;
}

/** Administrators are the uids listed in the settings document's `admin`. */
export function assertAdministrator(session: Session | undefined, admins: readonly string[]): Session {
  if (!session) throw unauthenticated();
  if (!admins.includes(session.uid)) throw forbidden();
  return session;
}
