import { ApiError } from "../server/api_client.ts";
import type { DataMap } from "../state/models.ts";
import type { UserRecordServer } from "../state/user_record.ts";

/**
 * The server's rule for user records, in memory: a write names the revision it was based on, and one
 * based on an older revision stores nothing and answers 409 with the stored record.
 */
export class UserRecordsInMemory implements UserRecordServer {
  readonly records = new Map<string, DataMap>();
  /** Failures to answer before the next write gets through (a lost connection). */
  failNext = 0;
  writes = 0;

  create(map: DataMap): DataMap {
    const stored = { ...structuredClone(map), revision: 1 };
    this.records.set(String(map.id), stored);
    return structuredClone(stored);
  }

  async putUser(uid: string, map: DataMap, revision: number | undefined): Promise<DataMap> {
    this.writes++;
    if (this.failNext > 0) {
      this.failNext--;
      throw new TypeError("Failed to fetch");
    }
    const stored = this.records.get(uid);
    if (!stored) throw new ApiError(404, "not-found", "Kayıt bulunamadı.");
    if (revision !== undefined && revision !== stored.revision) {
      const message = "The record was written since.";
      throw new ApiError(409, "revision-conflict", message, undefined, {
        code: "revision-conflict",
        message,
        current: structuredClone(stored),
      });
    }
    const next = { ...structuredClone(map), revision: Number(stored.revision) + 1 };
    this.records.set(uid, next);
    return structuredClone(next);
  }
}
