import type { StoredUserRecord } from "@zetrun/domain";
import type { Db } from "./database.ts";
import { gathered } from "./precompiled.ts";

/** A record as its owner's write leaves it, before the server adds its own columns. */
export type OwnUserRecord = Record<string, unknown> & { id: string; deviceID: string };

/**
 * User records. The ban flag, the permission, the device id and the revision live in their own
 * columns (queried and changed by moderation and by the compare-and-set of a write); the map form
 * keeps everything else.
 */
export class UserStore {
  /** Asked by every write of a pupil. */
  private readonly bannedFlag;

  constructor(private readonly db: Db) {
    this.bannedFlag = gathered<{ id: string; is_banned: number }>(db, {
      one: "select id, is_banned from users where id = ?",
      many: "select id, is_banned from users where id = any(?::text[])",
      keyOf: (row) => [row.id],
    });
  }

  async get(uid: string): Promise<StoredUserRecord | undefined> {
    const row = await this.db.selectFrom("users").selectAll().where("id", "=", uid).executeTakeFirst();
    return row ? storedRecord(JSON.parse(row.record) as OwnUserRecord, row) : undefined;
  }

  /** Of `changeIds`, those a stored write of `uid` applied already. */
  async appliedChanges(uid: string, changeIds: readonly string[]): Promise<string[]> {
    if (changeIds.length === 0) return [];
    const rows = await this.db
      .selectFrom("user_record_changes")
      .select("change_id")
      .where("uid", "=", uid)
      .where("change_id", "in", changeIds)
      .execute();
    const applied = new Set(rows.map((row) => row.change_id));
    return changeIds.filter((id) => applied.has(id));
  }

  /**
   * Stores a first record at revision 1, unbanned with permission 0, with the ids of the changes it
   * applies; undefined when one exists already.
   */
  async insert(
    record: OwnUserRecord,
    changeIds: readonly string[] = [],
  ): Promise<StoredUserRecord | undefined> {
    const columns = { is_banned: 0, permission: 0, revision: 1 };
    return this.inTransaction(async (trx) => {
      const result = await trx
        .insertInto("users")
        .values({ id: record.id, device_id: record.deviceID, record: JSON.stringify(record), ...columns })
        .onConflict((oc) => oc.column("id").doNothing())
        .executeTakeFirst();
      if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
      await noteChanges(trx, record.id, changeIds);
      await noteDevice(trx, record.id, record.deviceID);
      return storedRecord(record, columns);
    });
  }

  /**
   * Replaces the map of a record still at revision `basedOn`, keeping its ban flag and permission
   * as stored, and notes the ids of the changes it applies in the same transaction; undefined when
   * another write (or a ban) came first, or one of the changes was applied meanwhile.
   */
  async replace(
    record: OwnUserRecord,
    basedOn: number,
    changeIds: readonly string[] = [],
  ): Promise<StoredUserRecord | undefined> {
    return this.inTransaction(async (trx) => {
      const row = await trx
        .updateTable("users")
        .set({ device_id: record.deviceID, record: JSON.stringify(record), revision: basedOn + 1 })
        .where("id", "=", record.id)
        .where("revision", "=", basedOn)
        .returning(["is_banned", "permission", "revision"])
        .executeTakeFirst();
      if (!row) return undefined;
      await noteChanges(trx, record.id, changeIds);
      await noteDevice(trx, record.id, record.deviceID);
      return storedRecord(record, row);
    });
  }

  /** Runs `work` in a transaction; a change id noted twice rolls it back and answers undefined. */
  private async inTransaction<T>(work: (trx: Db) => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await this.db.transaction().execute(work);
    } catch (error) {
      if (error instanceof ChangeAppliedMeanwhile) return undefined;
      throw error;
    }
  }

  /** Sets only the ban flag (a write of the record: its revision grows); false when there is no such record. */
  async setBanned(uid: string, banned: boolean): Promise<boolean> {
    const result = await this.db
      .updateTable("users")
      .set((eb) => ({ is_banned: banned ? 1 : 0, revision: eb("revision", "+", 1) }))
      .where("id", "=", uid)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** True when the account's record carries the ban flag. */
  async isBanned(uid: string): Promise<boolean> {
    const [row] = await this.bannedFlag(uid);
    return Number(row?.is_banned) === 1;
  }

  /** True when any banned account has used this device, now or before. */
  async deviceBanned(deviceId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom("users")
      .select("id")
      .where("is_banned", "=", 1)
      .where((eb) =>
        eb.or([
          eb("device_id", "=", deviceId),
          eb(
            "id",
            "in",
            eb.selectFrom("account_devices").select("account_devices.uid").where("device_id", "=", deviceId),
          ),
        ]),
      )
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Forgets the devices of an account and the ids of its changes (inside its deletion). */
  static async forgetDevicesOf(trx: Db, uid: string): Promise<void> {
    await trx.deleteFrom("account_devices").where("uid", "=", uid).execute();
    await trx.deleteFrom("user_record_changes").where("uid", "=", uid).execute();
  }
}

/** How long the id of an applied change is remembered: longer than a device keeps an unanswered write. */
const changeIdsKeptMs = 180 * 24 * 60 * 60 * 1000;

class ChangeAppliedMeanwhile extends Error {}

/** Notes the ids of the changes a write applied, and forgets the account's ids kept long enough. */
async function noteChanges(trx: Db, uid: string, changeIds: readonly string[]): Promise<void> {
  if (changeIds.length === 0) return;
  const now = new Date();
  await trx
    .deleteFrom("user_record_changes")
    .where("uid", "=", uid)
    .where("applied_at", "<", new Date(now.getTime() - changeIdsKeptMs).toISOString())
    .execute();
  const result = await trx
    .insertInto("user_record_changes")
    .values(changeIds.map((id) => ({ uid, change_id: id, applied_at: now.toISOString() })))
    .onConflict((oc) => oc.columns(["uid", "change_id"]).doNothing())
    .executeTakeFirst();
  // Another write applied one of them first: this one must not apply it again.
  if (Number(result.numInsertedOrUpdatedRows ?? 0) !== changeIds.length) throw new ChangeAppliedMeanwhile();
}

/** Every device an account has written from is kept, so its ban covers them all. */
async function noteDevice(trx: Db, uid: string, deviceId: string): Promise<void> {
  if (deviceId === "") return;
  await trx
    .insertInto("account_devices")
    .values({ uid, device_id: deviceId, seen_at: new Date().toISOString() })
    .onConflict((oc) => oc.columns(["uid", "device_id"]).doNothing())
    .execute();
}

function storedRecord(
  record: OwnUserRecord,
  columns: { is_banned: number; permission: number; revision: number },
): StoredUserRecord {
  return {
    ...record,
    isBanned: columns.is_banned === 1,
    permission: columns.permission,
    revision: Number(columns.revision),
  };
}
