import { api } from "../../server/api_client.ts";
import type {
  NotebookCause,
  NotebookChange,
  NotebookChangesAnswer,
  NotebookEntry,
} from "../../state/models.ts";

const base = (uid: string) => `/users/${encodeURIComponent(uid)}/notebook`;

/** The pupil's mistake notebook on our server. */
export const NotebookClient = {
  async list(uid: string, filter: { lesson?: string; cause?: NotebookCause } = {}): Promise<NotebookEntry[]> {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    return (await api<{ entries: NotebookEntry[] }>("GET", `${base(uid)}${query ? `?${query}` : ""}`))
      .entries;
  },

  /** What is due before `before`, the end of the pupil's day. */
  async due(uid: string, before: Date): Promise<NotebookEntry[]> {
    const query = new URLSearchParams({ before: before.toISOString() }).toString();
    return (await api<{ entries: NotebookEntry[] }>("GET", `${base(uid)}/due?${query}`)).entries;
  },

  /** Sends changes made on the device; each counts once, however often it is sent. */
  send(uid: string, changes: NotebookChange[]): Promise<NotebookChangesAnswer> {
    return api<NotebookChangesAnswer>("POST", `${base(uid)}/changes`, { changes });
  },
};
