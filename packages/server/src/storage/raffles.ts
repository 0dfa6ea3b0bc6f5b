import { randomBytes } from "node:crypto";
import type { NewRaffle, Raffle, RaffleDraw, RaffleEntry, RaffleParticipant } from "@zetrun/domain";
import type { Db } from "./database.ts";
import type { RafflesTable } from "./schema.ts";

/** Ids as the document store made them: 20 random letters and digits. */
export const newRaffleId = () => randomBytes(15).toString("base64url");

type RaffleRow = Omit<RafflesTable, "created_by">;

const toRaffle = (row: RaffleRow): Raffle => ({
  id: row.id,
  cekilisBasligi: row.title,
  cekilisAciklamasi: row.description,
  baslangicTarihi: row.start_date,
  bitisTarihi: row.end_date,
  fotografUrl: row.photo_url,
  createdAt: row.created_at,
});

const raffleColumns = [
  "id",
  "title",
  "description",
  "start_date",
  "end_date",
  "photo_url",
  "created_at",
] as const;

/** The raffle's row as read in `db`, the store's database or a transaction. */
const raffleRow = (db: Db, id: string) =>
  db.selectFrom("raffles").select(raffleColumns).where("id", "=", id).executeTakeFirst();

/** A draw as stored; the route names the administrator who made it. */
export type StoredDraw = Omit<RaffleDraw, "drawnByName">;

/** A participant who left (his account was deleted) after being drawn. */
const gone: RaffleParticipant = { ad: "", telNo: "" };

/** Raffles, their participants (names and phone numbers of pupils) and every draw made. */
export class RaffleStore {
  constructor(private readonly db: Db) {}

  async create(raffle: NewRaffle, createdBy: string, now: Date): Promise<Raffle> {
    const row = {
      id: newRaffleId(),
      title: raffle.cekilisBasligi,
      description: raffle.cekilisAciklamasi,
      start_date: raffle.baslangicTarihi,
      end_date: raffle.bitisTarihi,
      photo_url: raffle.fotografUrl,
      created_by: createdBy,
      created_at: now.toISOString(),
    };
    await this.db.insertInto("raffles").values(row).execute();
    return toRaffle(row);
  }

  /** Every raffle, newest first. */
  async list(): Promise<Raffle[]> {
    const rows = await this.db
      .selectFrom("raffles")
      .select(raffleColumns)
      .orderBy("created_at", "desc")
      .orderBy("id")
      .execute();
    return rows.map(toRaffle);
  }

  async get(id: string): Promise<Raffle | undefined> {
    const row = await raffleRow(this.db, id);
    return row && toRaffle(row);
  }

  /**
   * Deletes a raffle with its participants' entries and its draws in one transaction; `alsoInside`
   * runs in the same transaction with the picture no other raffle shows ("" when another does, or
   * there is none), so the upload can go with it. False when there was no such raffle.
   */
  async delete<T>(
    id: string,
    alsoInside: (trx: Db, unusedPicture: string) => Promise<T>,
  ): Promise<{ deleted: false } | { deleted: true; also: T }> {
    return this.db.transaction().execute(async (trx) => {
      const row = await raffleRow(trx, id);
      if (!row) return { deleted: false } as const;
      await trx.deleteFrom("raffle_draws").where("raffle_id", "=", id).execute();
      await trx.deleteFrom("raffle_participants").where("raffle_id", "=", id).execute();
      await trx.deleteFrom("raffles").where("id", "=", id).execute();
      const sharing =
        row.photo_url === ""
          ? undefined
          : await trx
              .selectFrom("raffles")
              .select("id")
              .where("photo_url", "=", row.photo_url)
              .executeTakeFirst();
      const unusedPicture = sharing ? "" : row.photo_url;
      return { deleted: true, also: await alsoInside(trx, unusedPicture) } as const;
    });
  }

  /** Stores the account's entry, replacing an earlier one; false when the raffle is gone. */
  async join(
    raffleId: string,
    uid: string,
    entry: RaffleEntry,
    now: Date,
  ): Promise<"created" | "replaced" | false> {
    return this.db.transaction().execute(async (trx) => {
      const found = await raffleRow(trx, raffleId);
      if (!found) return false;
      const earlier = await trx
        .selectFrom("raffle_participants")
        .select("uid")
        .where("raffle_id", "=", raffleId)
        .where("uid", "=", uid)
        .executeTakeFirst();
      await trx
        .insertInto("raffle_participants")
        .values({ raffle_id: raffleId, uid, ad: entry.ad, tel_no: entry.telNo, joined_at: now.toISOString() })
        .onConflict((oc) =>
          oc.columns(["raffle_id", "uid"]).doUpdateSet({ ad: entry.ad, tel_no: entry.telNo }),
        )
        .execute();
      return earlier ? "replaced" : "created";
    });
  }

  /** The participants in the order they first joined. */
  async participants(raffleId: string): Promise<RaffleParticipant[]> {
    const rows = await this.db
      .selectFrom("raffle_participants")
      .select(["ad", "tel_no"])
      .where("raffle_id", "=", raffleId)
      .orderBy("joined_at")
      .orderBy("uid")
      .execute();
    return rows.map((row) => ({ ad: row.ad, telNo: row.tel_no }));
  }

  /**
   * Draws among the raffle's participants as they stand now and stores the draw, in one transaction.
   * `pick` gets the number of participants and answers the winner's and the backup's indexes.
   * Undefined when the raffle is gone; "too-few" below two participants.
   */
  async draw(
    raffleId: string,
    drawnBy: string,
    now: Date,
    pick: (count: number) => [number, number],
  ): Promise<StoredDraw | "too-few" | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const found = await raffleRow(trx, raffleId);
      if (!found) return undefined;
      const rows = await trx
        .selectFrom("raffle_participants")
        .select(["uid", "ad", "tel_no"])
        .where("raffle_id", "=", raffleId)
        .orderBy("uid")
        .execute();
      if (rows.length < 2) return "too-few" as const;
      const [w, b] = pick(rows.length);
      const winner = rows[w];
      const backup = rows[b];
      if (!winner || !backup || w === b) throw new Error(`a draw of ${w} and ${b} among ${rows.length}`);
      const draw = {
        id: randomBytes(12).toString("base64url"),
        raffle_id: raffleId,
        drawn_by: drawnBy,
        drawn_at: now.toISOString(),
        participants: rows.length,
        winner_uid: winner.uid,
        backup_uid: backup.uid,
      };
      await trx.insertInto("raffle_draws").values(draw).execute();
      return {
        id: draw.id,
        drawnAt: draw.drawn_at,
        drawnBy,
        participants: rows.length,
        winner: { ad: winner.ad, telNo: winner.tel_no },
        backup: { ad: backup.ad, telNo: backup.tel_no },
      };
    });
  }

  /** The raffle's draws, newest first, the drawn named as their entries read now. */
  async draws(raffleId: string): Promise<StoredDraw[]> {
    const draws = await this.db
      .selectFrom("raffle_draws")
      .selectAll()
      .where("raffle_id", "=", raffleId)
      .orderBy("drawn_at", "desc")
      .orderBy("id")
      .execute();
    if (draws.length === 0) return [];
    const entries = await this.db
      .selectFrom("raffle_participants")
      .select(["uid", "ad", "tel_no"])
      .where("raffle_id", "=", raffleId)
      .execute();
    const byUid = new Map(entries.map((row) => [row.uid, { ad: row.ad, telNo: row.tel_no }]));
    return draws.map((row) => ({
      id: row.id,
      drawnAt: row.drawn_at,
      drawnBy: row.drawn_by,
      participants: Number(row.participants),
      winner: byUid.get(row.winner_uid) ?? gone,
      backup: byUid.get(row.backup_uid) ?? gone,
    }));
  }

  /** Removes an account's entries inside its deletion's transaction. */
  async removeAccount(trx: Db, uid: string): Promise<void> {
    await trx.deleteFrom("raffle_participants").where("uid", "=", uid).execute();
  }
}
