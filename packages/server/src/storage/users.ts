import type { StoredUserRecord } from "@zetrun/domain";
import type { Db } from "./database.ts";
import { precompiled } from "./precompiled.ts";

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
    this.bannedFlag = precompiled<{ is_banned: number }>(db, "select is_banned from users where id = ?");
  }

  async get(uid: string): Promise<StoredUserRecord | undefined> {
    const row = await this.db.selectFrom("users").selectAll().where("id", "=", uid).executeTakeFirst();
    return row ? storedRecord(JSON.parse(row.record) as OwnUserRecord, row) : undefined;
  }

  /** Stores a first record at revision 1, unbanned with permission 0; undefined when one exists already. */
  async insert(record: OwnUserRecord): Promise<StoredUserRecord | undefined> {
    const columns = { is_banned: 0, permission: 0, revision: 1 };
    const result = await this.db
      .insertInto("users")
      .values({ id: record.id, device_id: record.deviceID, record: JSON.stringify(record), ...columns })
      .onConflict((oc) => oc.column("id").doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
    await this.noteDevice(record.id, record.deviceID);
    return storedRecord(record, columns);
  }

  /**
   * Replaces the map of a record still at revision `basedOn`, keeping its ban flag and permission
   * as stored; undefined when another write (or a ban) came first.
   */
  async replace(record: OwnUserRecord, basedOn: number): Promise<StoredUserRecord | undefined> {
    const row = await this.db
      .updateTable("users")
      .set({ device_id: record.deviceID, record: JSON.stringify(record), revision: basedOn + 1 })
      .where("id", "=", record.id)
      .where("revision", "=", basedOn)
      .returning(["is_banned", "permission", "revision"])
      .executeTakeFirst();
    if (!row) return undefined;
    await this.noteDevice(record.id, record.deviceID);
    return storedRecord(record, row);
  }

  /** Every device an account has written from is kept, so its ban covers them all. */
  private async noteDevice(uid: string, deviceId: string): Promise<void> {
    if (deviceId === "") return;
    await this.db
      .insertInto("account_devices")
      .values({ uid, device_id: deviceId, seen_at: new Date().toISOString() })
      .onConflict((oc) => oc.columns(["uid", "device_id"]).doNothing())
      .execute();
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

  /** Forgets the devices of an account (inside its deletion). */
  static async forgetDevicesOf(trx: Db, uid: string): Promise<void> {
    await trx.deleteFrom("account_devices").where("uid", "=", uid).execute();
  }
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
