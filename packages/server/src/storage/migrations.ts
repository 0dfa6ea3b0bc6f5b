import { type Kysely, PostgresAdapter, sql } from "kysely";
import { type Migration, type MigrationProvider, Migrator } from "kysely/migration";
import type { Database } from "./schema.ts";

const migrations: Record<string, Migration> = {
  "0001_foundation": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("documents")
        .addColumn("collection", "text", (c) => c.notNull())
        .addColumn("id", "text", (c) => c.notNull())
        .addColumn("data", "text", (c) => c.notNull())
        .addColumn("updated_at", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("documents_pk", ["collection", "id"])
        .execute();

      await db.schema
        .createTable("accounts")
        .addColumn("uid", "text", (c) => c.primaryKey())
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("email_key", "text", (c) => c.notNull().unique())
        .addColumn("password_hash", "text")
        .addColumn("google_sub", "text", (c) => c.unique())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("uid", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("authenticated_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("sessions_uid").on("sessions").column("uid").execute();

      await db.schema
        .createTable("password_resets")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("uid", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .addColumn("used_at", "text")
        .execute();

      await db.schema
        .createTable("sign_in_failures")
        .addColumn("email_key", "text", (c) => c.notNull())
        .addColumn("at", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("sign_in_failures_email")
        .on("sign_in_failures")
        .columns(["email_key", "at"])
        .execute();

      await db.schema
        .createTable("users")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("device_id", "text", (c) => c.notNull())
        .addColumn("is_banned", "integer", (c) => c.notNull())
        .addColumn("permission", "integer", (c) => c.notNull())
        .addColumn("record", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("users_device").on("users").columns(["device_id", "is_banned"]).execute();

      await db.schema
        .createTable("exams")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("is_active", "integer", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("start", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("exams_active").on("exams").column("is_active").execute();
      await db.schema.createIndex("exams_created").on("exams").column("created_at").execute();

      await db.schema
        .createTable("exam_results")
        .addColumn("exam_id", "text", (c) => c.notNull())
        .addColumn("uid", "text", (c) => c.notNull())
        .addColumn("point", "double precision", (c) => c.notNull())
        .addColumn("result", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("exam_results_pk", ["exam_id", "uid"])
        .execute();
      await db.schema
        .createIndex("exam_results_score")
        .on("exam_results")
        .columns(["exam_id", "point"])
        .execute();
    },
  },
};

migrations["0002_reports"] = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("reports")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("detail", "text", (c) => c.notNull())
      .addColumn("url", "text", (c) => c.notNull())
      .addColumn("reporter_uid", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("reports_created").on("reports").column("created_at").execute();
  },
};

migrations["0003_exam_ranking"] = {
  async up(db: Kysely<unknown>) {
    // A pupil's place among equal scores, in the order the results arrived (from 1).
    await db.schema
      .alterTable("exam_results")
      .addColumn("tie", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.dropIndex("exam_results_score").execute();
    await db.schema
      .createIndex("exam_results_rank")
      .on("exam_results")
      .columns(["exam_id", "point desc", "tie"])
      .execute();

    // Counts by whole score and by exact score: a rank is then a sum over a few hundred rows
    // however many pupils took part, where counting the results above would read them all.
    await db.schema
      .createTable("exam_score_buckets")
      .addColumn("exam_id", "text", (c) => c.notNull())
      .addColumn("bucket", "integer", (c) => c.notNull())
      .addColumn("count", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("exam_score_buckets_pk", ["exam_id", "bucket"])
      .execute();
    await db.schema
      .createTable("exam_score_counts")
      .addColumn("exam_id", "text", (c) => c.notNull())
      .addColumn("point", "double precision", (c) => c.notNull())
      .addColumn("count", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("exam_score_counts_pk", ["exam_id", "point"])
      .execute();

    // Results stored before: ties in the order of their uids.
    const typed = db as Kysely<Database>;
    const rows = await typed
      .selectFrom("exam_results")
      .select(["exam_id", "uid", "point"])
      .orderBy("exam_id")
      .orderBy("point")
      .orderBy("uid")
      .execute();
    const counts = new Map<string, number>();
    for (const row of rows) {
      const bucket = Math.floor(row.point);
      const tie = (counts.get(`${row.exam_id}/${row.point}`) ?? 0) + 1;
      counts.set(`${row.exam_id}/${row.point}`, tie);
      await typed
        .updateTable("exam_results")
        .set({ tie })
        .where("exam_id", "=", row.exam_id)
        .where("uid", "=", row.uid)
        .execute();
      await typed
        .insertInto("exam_score_buckets")
        .values({ exam_id: row.exam_id, bucket, count: 1 })
        .onConflict((oc) =>
          oc
            .columns(["exam_id", "bucket"])
            .doUpdateSet((eb) => ({ count: eb("exam_score_buckets.count", "+", 1) })),
        )
        .execute();
      await typed
        .insertInto("exam_score_counts")
        .values({ exam_id: row.exam_id, point: row.point, count: 1 })
        .onConflict((oc) =>
          oc
            .columns(["exam_id", "point"])
            .doUpdateSet((eb) => ({ count: eb("exam_score_counts.count", "+", 1) })),
        )
        .execute();
    }
  },
};

migrations["2026-12-21-tutor"] = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("tutor_turns")
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("count", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("tutor_turns_pk", ["uid", "day"])
      .execute();
  },
};

migrations["2026-12-21-uploads"] = {
  async up(db: Kysely<unknown>) {
    // One row per stored file: its owner and size, for the quota and for deleting an account's files.
    await db.schema
      .createTable("uploads")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("size", "bigint", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("uploads_uid").on("uploads").column("uid").execute();
  },
};

migrations["2026-12-21-feed"] = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("posts")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("description", "text", (c) => c.notNull())
      .addColumn("photos", "text", (c) => c.notNull())
      .addColumn("video", "text", (c) => c.notNull())
      .addColumn("status", "integer", (c) => c.notNull())
      .addColumn("category", "integer", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("is_pinned", "integer", (c) => c.notNull())
      .addColumn("profile_photo", "text", (c) => c.notNull())
      .addColumn("creator_name", "text", (c) => c.notNull())
      .execute();
    // Both lists read newest first within pinned or unpinned posts; bans and deletions find by author.
    await db.schema
      .createIndex("posts_list")
      .on("posts")
      .columns(["is_pinned", "created_at", "id"])
      .execute();
    await db.schema.createIndex("posts_author").on("posts").column("user_id").execute();

    await db.schema
      .createTable("post_likes")
      .addColumn("post_id", "text", (c) => c.notNull())
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("post_likes_pk", ["post_id", "uid"])
      .execute();
    await db.schema.createIndex("post_likes_uid").on("post_likes").column("uid").execute();

    await db.schema
      .createTable("comments")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("post_id", "text", (c) => c.notNull())
      .addColumn("user_id", "text", (c) => c.notNull())
      .addColumn("comment", "text", (c) => c.notNull())
      .addColumn("photos", "text", (c) => c.notNull())
      .addColumn("video", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("user_name", "text", (c) => c.notNull())
      .addColumn("profile_photo", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("comments_post").on("comments").columns(["post_id", "created_at"]).execute();
    await db.schema.createIndex("comments_author").on("comments").column("user_id").execute();

    await db.schema
      .createTable("comment_likes")
      .addColumn("comment_id", "text", (c) => c.notNull())
      .addColumn("post_id", "text", (c) => c.notNull())
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("comment_likes_pk", ["comment_id", "uid"])
      .execute();
    await db.schema.createIndex("comment_likes_post").on("comment_likes").column("post_id").execute();
    await db.schema.createIndex("comment_likes_uid").on("comment_likes").column("uid").execute();

    // Browsers of administrators that asked to be told of new posts.
    await db.schema
      .createTable("push_subscriptions")
      .addColumn("endpoint", "text", (c) => c.primaryKey())
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("p256dh", "text", (c) => c.notNull())
      .addColumn("auth", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("push_subscriptions_uid").on("push_subscriptions").column("uid").execute();
  },
};

migrations["2026-12-21-shop"] = {
  async up(db: Kysely<unknown>) {
    // `adet` and `fiyat` keep the stored value as JSON text (older products hold the stock as text);
    // `stock` is the stock read as a whole number, the column an order lowers.
    await db.schema
      .createTable("products")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("kitap_adi", "text", (c) => c.notNull())
      .addColumn("adet", "text")
      .addColumn("stock", "integer")
      .addColumn("fiyat", "text")
      .addColumn("kitap_url", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("products_created").on("products").column("created_at").execute();

    // One order per account: the unique uid decides between two orders placed at once.
    await db.schema
      .createTable("orders")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("uid", "text", (c) => c.unique())
      .addColumn("product_id", "text")
      .addColumn("kitap_adi", "text")
      .addColumn("fiyat", "text")
      .addColumn("ad_soyad", "text", (c) => c.notNull())
      .addColumn("adres", "text", (c) => c.notNull())
      .addColumn("telefon", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("orders_created").on("orders").column("created_at").execute();
  },
};

migrations["2026-12-21-user-revision"] = {
  async up(db: Kysely<unknown>) {
    // Every stored record starts at revision 1; each stored write adds one.
    await db.schema
      .alterTable("users")
      .addColumn("revision", "integer", (c) => c.notNull().defaultTo(1))
      .execute();
  },
};

migrations["2026-12-21-raffles"] = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("raffles")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("description", "text", (c) => c.notNull())
      .addColumn("start_date", "text", (c) => c.notNull())
      .addColumn("end_date", "text", (c) => c.notNull())
      .addColumn("photo_url", "text", (c) => c.notNull())
      .addColumn("created_by", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("raffles_created").on("raffles").column("created_at").execute();
    // One entry per account and raffle; it goes with its raffle.
    await db.schema
      .createTable("raffle_participants")
      .addColumn("raffle_id", "text", (c) => c.notNull().references("raffles.id").onDelete("cascade"))
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("ad", "text", (c) => c.notNull())
      .addColumn("tel_no", "text", (c) => c.notNull())
      .addColumn("joined_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("raffle_participants_pk", ["raffle_id", "uid"])
      .execute();
    await db.schema.createIndex("raffle_participants_uid").on("raffle_participants").column("uid").execute();
    // Every draw, kept with who drew it; the drawn are named by account, their names read from the entries.
    await db.schema
      .createTable("raffle_draws")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("raffle_id", "text", (c) => c.notNull().references("raffles.id").onDelete("cascade"))
      .addColumn("drawn_by", "text", (c) => c.notNull())
      .addColumn("drawn_at", "text", (c) => c.notNull())
      .addColumn("participants", "integer", (c) => c.notNull())
      .addColumn("winner_uid", "text", (c) => c.notNull())
      .addColumn("backup_uid", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("raffle_draws_raffle")
      .on("raffle_draws")
      .columns(["raffle_id", "drawn_at"])
      .execute();
  },
};

migrations["2026-12-21-security"] = {
  async up(db: Kysely<unknown>) {
    // When a pupil's sitting of an exam's section began: its clock runs on the server from then.
    await db.schema
      .createTable("exam_sittings")
      .addColumn("exam_id", "text", (c) => c.notNull())
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("section", "integer", (c) => c.notNull())
      .addColumn("started_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("exam_sittings_pk", ["exam_id", "uid", "section"])
      .execute();
    await db.schema.createIndex("exam_sittings_uid").on("exam_sittings").column("uid").execute();
    // Each lesson the server graded for a pupil; the result is composed from these.
    await db.schema
      .createTable("exam_graded_lessons")
      .addColumn("exam_id", "text", (c) => c.notNull())
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("lesson_id", "text", (c) => c.notNull())
      .addColumn("true_count", "integer", (c) => c.notNull())
      .addColumn("false_count", "integer", (c) => c.notNull())
      .addColumn("graded_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("exam_graded_lessons_pk", ["exam_id", "uid", "lesson_id"])
      .execute();
    await db.schema.createIndex("exam_graded_lessons_uid").on("exam_graded_lessons").column("uid").execute();
    // Every device an account has written from: a device ban covers all of them.
    await db.schema
      .createTable("account_devices")
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("device_id", "text", (c) => c.notNull())
      .addColumn("seen_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("account_devices_pk", ["uid", "device_id"])
      .execute();
    await db.schema.createIndex("account_devices_device").on("account_devices").column("device_id").execute();
    // Sessions end after a time without use.
    await db.schema.alterTable("sessions").addColumn("last_used_at", "text").execute();
  },
};

migrations["2026-12-21-notebook"] = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("notebook_entries")
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("question", "text", (c) => c.notNull())
      .addColumn("lesson_id", "text", (c) => c.notNull())
      .addColumn("subject_id", "text", (c) => c.notNull())
      .addColumn("source", "text", (c) => c.notNull())
      .addColumn("label", "text", (c) => c.notNull())
      .addColumn("given", "text", (c) => c.notNull())
      .addColumn("answer", "text", (c) => c.notNull())
      .addColumn("added_at", "text", (c) => c.notNull())
      .addColumn("cause", "text")
      .addColumn("last_correct", "integer")
      .addColumn("due", "text", (c) => c.notNull())
      .addColumn("card", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("notebook_entries_pk", ["uid", "question"])
      .execute();
    await db.schema
      .createIndex("notebook_entries_due")
      .on("notebook_entries")
      .columns(["uid", "due"])
      .execute();
    // A review's id is made on the device; kept per pupil, so a replayed review is recognised.
    await db.schema
      .createTable("notebook_reviews")
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("id", "text", (c) => c.notNull())
      .addColumn("question", "text", (c) => c.notNull())
      .addColumn("grade", "integer", (c) => c.notNull())
      .addColumn("correct", "integer", (c) => c.notNull())
      .addColumn("reviewed_at", "text", (c) => c.notNull())
      .addColumn("due", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("notebook_reviews_pk", ["uid", "id"])
      .execute();
  },
};

migrations["2026-12-21-user-record-changes"] = {
  async up(db: Kysely<unknown>) {
    // The ids of the record changes each account's writes applied: a write sent again (its answer
    // was lost) is recognised and not applied twice. Kept for a while, then pruned.
    await db.schema
      .createTable("user_record_changes")
      .addColumn("uid", "text", (c) => c.notNull())
      .addColumn("change_id", "text", (c) => c.notNull())
      .addColumn("applied_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("user_record_changes_pk", ["uid", "change_id"])
      .execute();
  },
};

migrations["2026-12-21-score-counts-room"] = {
  async up(db: Kysely<unknown>) {
    // PostgreSQL: every result rewrites a row of each count table (thousands a second). Room on
    // their pages keeps each new version beside the old one, and vacuuming them after a few
    // thousand changes keeps the versions few; packed full and vacuumed at PostgreSQL's default
    // pace (a fifth of the table changed), a national exam's writes slowed to a hundredth within
    // minutes. SQLite rewrites rows in place.
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    for (const table of ["exam_score_buckets", "exam_score_counts"]) {
      await sql`alter table ${sql.table(table)} set (fillfactor = 20, autovacuum_vacuum_scale_factor = 0,
        autovacuum_vacuum_threshold = 5000, autovacuum_vacuum_cost_delay = 0)`.execute(db);
    }
  },
};

migrations["2026-12-21-tie-shards"] = {
  async up(db: Kysely<unknown>) {
    // Each result writer counts in a shard of its own (storage/ties.ts): a result's place among
    // equal scores is its tie within its shard, then the shard. Results and counts stored before
    // are all of shard 0, which keeps their places.
    await db.schema
      .alterTable("exam_results")
      .addColumn("shard", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.dropIndex("exam_results_rank").execute();
    await db.schema
      .createIndex("exam_results_rank")
      .on("exam_results")
      .columns(["exam_id", "point desc", "tie", "shard"])
      .execute();
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    for (const [table, key, type] of [
      ["exam_score_buckets", "bucket", "integer"],
      ["exam_score_counts", "point", "double precision"],
    ] as const) {
      if (postgres) {
        // Keeps the tables' storage settings (room on their pages, vacuuming often).
        await sql`alter table ${sql.table(table)} add column shard integer not null default 0`.execute(db);
        await sql`alter table ${sql.table(table)} drop constraint ${sql.id(`${table}_pk`)},
          add constraint ${sql.id(`${table}_pk`)} primary key (exam_id, ${sql.ref(key)}, shard)`.execute(db);
        continue;
      }
      // SQLite changes no table's key in place: the counts move to a table with the new key.
      await db.schema
        .createTable(`${table}_sharded`)
        .addColumn("exam_id", "text", (c) => c.notNull())
        .addColumn(key, type, (c) => c.notNull())
        .addColumn("shard", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("count", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint(`${table}_pk`, ["exam_id", key, "shard"])
        .execute();
      await sql`insert into ${sql.table(`${table}_sharded`)} (exam_id, ${sql.ref(key)}, shard, count)
        select exam_id, ${sql.ref(key)}, 0, count from ${sql.table(table)}`.execute(db);
      await db.schema.dropTable(table).execute();
      await db.schema.alterTable(`${table}_sharded`).renameTo(table).execute();
    }
  },
};

migrations["2026-12-21-sessions-room"] = {
  async up(db: Kysely<unknown>) {
    // PostgreSQL: a session's last use is rewritten about once a minute while it is used, at an
    // exam every pupil's at once. Room on the table's pages keeps the new version of a row beside
    // the old one, so neither of its indexes takes a new entry (pages written before keep their
    // packing until the table is rewritten).
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql`alter table sessions set (fillfactor = 75)`.execute(db);
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  // Features add their own tables in migrations of their own, landed in any order: a database that
  // ran a later-named one first still takes an earlier-named one that arrived after it.
  const { error, results } = await new Migrator({
    db,
    provider,
    allowUnorderedMigrations: true,
  }).migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ""} failed: ${String(error)}`);
  }
}
