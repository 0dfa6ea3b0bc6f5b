import type { StoredUserRecord } from "@zetrun/domain";
import type { Db } from "./database.ts";

export type UserMap = StoredUserRecord;
type OwnRecord = Record<string, unknown> & { id: string; deviceID: string };

/**
 * User records. The ban flag, the permission and the device id live in their own columns (queried
 * and changed by moderation); the map form keeps everything else.
 */
export class UserStore {
  constructor(private readonly db: Db) {}

  async get(uid: string): Promise<UserMap | undefined> {
    const row = await this.db.selectFrom("users").selectAll().where("id", "=", uid).executeTakeFirst();
    if (!row) return undefined;
    const record = JSON.parse(row.record) as UserMap;
    return { ...record, isBanned: row.is_banned === 1, permission: row.permission };
  }

  /**
   * Writes a first record, replacing the map stored under the id. A new record starts unbanned with
   * permission 0; a record that already exists keeps its ban flag and permission.
   */
  async create(record: OwnRecord): Promise<UserMap> {
    return (await this.write(record, true)) as UserMap;
  }

  /**
   * Replaces the record of an existing user, keeping the ban flag and permission as stored, so a
   * ban set meanwhile by an administrator survives the user's next write. Undefined when none exists.
   */
  async update(record: OwnRecord): Promise<UserMap | undefined> {
    return this.write(record, false);
  }

  private write(record: OwnRecord, createIfMissing: boolean): Promise<UserMap | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const current = await trx
        .selectFrom("users")
        .select(["is_banned", "permission"])
        .where("id", "=", record.id)
        .executeTakeFirst();
      if (!current && !createIfMissing) return undefined;
      const isBanned = current?.is_banned ?? 0;
      const permission = current?.permission ?? 0;
      const stored = { ...record, isBanned: isBanned === 1, permission };
      const changes = { device_id: record.deviceID, record: JSON.stringify(stored) };
      if (current) {
        await trx.updateTable("users").set(changes).where("id", "=", record.id).execute();
      } else {
        await trx
          .insertInto("users")
          .values({ id: record.id, is_banned: isBanned, permission, ...changes })
          .onConflict((oc) => oc.column("id").doUpdateSet(changes))
          .execute();
      }
      return stored;
    });
  }

  /** Sets only the ban flag; false when there is no such record. */
  async setBanned(uid: string, banned: boolean): Promise<boolean> {
    const result = await this.db
      .updateTable("users")
      .set({ is_banned: banned ? 1 : 0 })
      .where("id", "=", uid)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** True when the account's record carries the ban flag. */
  async isBanned(uid: string): Promise<boolean> {
    const row = await this.db
      .selectFrom("users")
      .select("is_banned")
      .where("id", "=", uid)
      .executeTakeFirst();
    return row?.is_banned === 1;
  }

  /** True when any record used on this device is banned. */
  async deviceBanned(deviceId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom("users")
      .select("id")
      .where("device_id", "=", deviceId)
      .where("is_banned", "=", 1)
      .executeTakeFirst();
    return row !== undefined;
  }
}
