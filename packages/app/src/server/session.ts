/*
 * Keeps the session in memory, in the API client's token and in `Preferences`, and the three
 * functions that change it update them together with the start hint. `currentSession` reads memory
 * only, so it answers undefined until `restoreSession` or `keepSession` has run.
 */
import { Preferences } from "@capacitor/preferences";
import { hintSessionKept } from "../platform/start_hints.ts";
import { setSessionToken } from "./api_client.ts";

/** The signed-in session kept on the device, so the pupil stays signed in across restarts. */
export interface Session {
  uid: string;
  token: string;
}

const key = "session";
let current: Session | undefined;

export async function restoreSession(): Promise<Session | undefined> {
  const { value } = await Preferences.get({ key });
  current = undefined;
  if (value) {
    try {
      const parsed = JSON.parse(value) as Partial<Session>;
      // Both fields must be strings; an entry with a `uid` but no `token` counts as signed out.
      if (typeof parsed.uid === "string" && typeof parsed.token === "string") current = parsed as Session;
    } catch {
      // An unreadable session is no session.
    }
  }
  setSessionToken(current?.token ?? "");
  hintSessionKept(current !== undefined);
  return current;
}

export function currentSession(): Session | undefined {
  return current;
}

export async function keepSession(session: Session): Promise<void> {
  // Memory and token change before the awaited write, so requests made meanwhile already use the
  // new session.
  current = session;
  setSessionToken(session.token);
  hintSessionKept(true);
  await Preferences.set({ key, value: JSON.stringify(session) });
}

export async function forgetSession(): Promise<void> {
  current = undefined;
  setSessionToken("");
  hintSessionKept(false);
  await Preferences.remove({ key });
}
