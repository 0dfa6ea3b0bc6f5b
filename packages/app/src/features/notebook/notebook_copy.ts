import { Preferences } from "@capacitor/preferences";
import type { NotebookEntry } from "../../state/models.ts";

/** The device's copy of the entries, with the ids of the changes it shows. */
export interface DeviceCopy {
  entries: NotebookEntry[];
  shows: string[];
}

/** What the copy's own key holds: the parts that make it, and the changes it shows. */
interface CopyIndex {
  version: string;
  parts: number;
  shows: string[];
}

/** Entries in one part of the copy: its text made and written in a millisecond or two. */
export const entriesPerPart = 500;

const indexKey = (uid: string) => `notebook.${uid}.entries`;
const partsPrefix = (uid: string) => `${indexKey(uid)}.`;
const partKey = (uid: string, version: string, part: number) => `${partsPrefix(uid)}${version}.${part}`;

let versions = 0;
/** Copies this app is writing now, and the one each pupil's index names: their parts stay. */
const beingWritten = new Set<string>();
const indexed = new Map<string, string>();

/** The value kept under `key`, read as JSON; none when missing or unreadable. */
export async function readJson<T>(key: string): Promise<T | undefined> {
  const { value } = await Preferences.get({ key });
  if (value === null) return undefined;
  try {
    return JSON.parse(value) as T;
  } catch {
    return undefined;
  }
}

/**
 * The copy kept for `uid`, in parts or as an earlier version wrote it: a bare list of the entries,
 * or the whole copy under one key. None when a part of it cannot be read.
 */
export async function readCopy(uid: string): Promise<DeviceCopy | NotebookEntry[] | undefined> {
  const kept = await readJson<CopyIndex | DeviceCopy | NotebookEntry[]>(indexKey(uid));
  if (!kept || Array.isArray(kept) || "entries" in kept) return kept;
  const parts = await Promise.all(
    Array.from({ length: kept.parts }, (_, i) => readJson<NotebookEntry[]>(partKey(uid, kept.version, i))),
  );
  if (parts.some((part) => !Array.isArray(part))) return undefined;
  return { entries: (parts as NotebookEntry[][]).flat(), shows: kept.shows };
}

/**
 * Writes `copy` for `uid` in parts, each after `pause` (a slice of idle time, so that no part of a
 * large notebook's copy holds a tap up); then the index that names them, and only then do the parts
 * of the copy before it go. Stopped at any point (`stopped`, or the app ended), the copy before it
 * is read whole. Answers whether this copy was written.
 */
export async function writeCopy(
  uid: string,
  copy: DeviceCopy,
  pause: (() => Promise<void>) | undefined,
  stopped: () => boolean,
): Promise<boolean> {
  const version = `${Date.now().toString(36)}-${(++versions).toString(36)}`;
  beingWritten.add(version);
  try {
    const parts = Math.ceil(copy.entries.length / entriesPerPart);
    for (let part = 0; part < parts; part++) {
      await pause?.();
      if (stopped()) return false;
      const entries = copy.entries.slice(part * entriesPerPart, (part + 1) * entriesPerPart);
      await Preferences.set({ key: partKey(uid, version, part), value: JSON.stringify(entries) });
    }
    await pause?.();
    if (stopped()) return false;
    const index: CopyIndex = { version, parts, shows: copy.shows };
    await Preferences.set({ key: indexKey(uid), value: JSON.stringify(index) });
    indexed.set(uid, version);
    // The parts of earlier copies, and of copies stopped halfway.
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (!key.startsWith(partsPrefix(uid))) continue;
      const of = key.slice(partsPrefix(uid).length).split(".")[0] ?? "";
      if (of !== indexed.get(uid) && !beingWritten.has(of)) await Preferences.remove({ key });
    }
    return true;
  } finally {
    beingWritten.delete(version);
  }
}
