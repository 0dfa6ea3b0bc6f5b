import { SettingsDocument } from "@zetrun/domain";
import type { DocumentStore } from "../storage/documents.ts";

/** The settings document as the server itself needs it: administrators and the lesson catalogue. */
export class SettingsService {
  constructor(private readonly documents: DocumentStore) {}

  async raw() {
    return this.documents.get("settings", "settings");
  }

  async document(): Promise<SettingsDocument | undefined> {
    const map = await this.raw();
    return map ? SettingsDocument.fromMap(map) : undefined;
  }

  async admins(): Promise<string[]> {
    return (await this.document())?.admin ?? [];
  }

  /** Adds a uid to `admin`, keeping every other field exactly as stored. */
  async addAdministrator(uid: string): Promise<void> {
    const map = await this.raw();
    if (!map) throw new Error("The settings document is missing; import one first.");
    const admin = Array.isArray(map.admin) ? (map.admin as unknown[]) : [];
    if (admin.includes(uid)) return;
    await this.documents.put("settings", "settings", { ...map, admin: [...admin, uid] });
  }
}
