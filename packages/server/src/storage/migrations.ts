import type { Kysely } from "kysely";
import { type Migration, type MigrationProvider, Migrator } from "kysely/migration";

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

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ""} failed: ${String(error)}`);
  }
}
