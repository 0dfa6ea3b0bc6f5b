import { ApiError } from "../server/api_client.ts";
import type { DataMap } from "../state/models.ts";
import type { UserRecordServer } from "../state/user_record.ts";

/**
 * The server's rule for user records, in memory: a write names the revision it was based on, and one
 * based on an older revision stores nothing and answers 409 with the stored record. The ids of the
 * changes stored writes applied are remembered: a write of applied changes only is answered with the
 * stored record, one mixing applied and new changes with a 409 naming the applied ones.
 */
export class UserRecordsInMemory implements UserRecordServer {
  readonly records = new Map<string, DataMap>();
  /** Failures to answer before the next write gets through (a lost connection). */
  failNext = 0;
  /** Writes to store whose answer is then lost (the connection dropped on the way back). */
  loseAnswerNext = 0;
  writes = 0;
  readonly appliedChanges = new Set<string>();

  create(map: DataMap): DataMap {
    const stored = { ...structuredClone(map), revision: 1 };
    this.records.set(String(map.id), stored);
    return structuredClone(stored);
  }

  async putUser(
    uid: string,
    map: DataMap,
    revision: number | undefined,
    changeIds: string[] = [],
  ): Promise<DataMap> {
    this.writes++;
    if (this.failNext > 0) {
      this.failNext--;
      throw new TypeError("Failed to fetch");
    }
    const stored = this.records.get(uid);
    if (!stored) throw new ApiError(404, "not-found", "Kayıt bulunamadı.");
    const applied = changeIds.filter((id) => this.appliedChanges.has(id));
    if (changeIds.length > 0 && applied.length === changeIds.length) return structuredClone(stored);
    if (applied.length > 0 || (revision !== undefined && revision !== stored.revision)) {
      const message = "The record was written since.";
      throw new ApiError(409, "revision-conflict", message, undefined, {
        code: "revision-conflict",
        message,
        current: structuredClone(stored),
        ...(applied.length > 0 ? { applied } : {}),
      });
    }
    const next = { ...structuredClone(map), revision: Number(stored.revision) + 1 };
    this.records.set(uid, next);
    for (const id of changeIds) this.appliedChanges.add(id);
    if (this.loseAnswerNext > 0) {
      this.loseAnswerNext--;
      throw new TypeError("Failed to fetch");
    }
    return structuredClone(next);
  }
}
