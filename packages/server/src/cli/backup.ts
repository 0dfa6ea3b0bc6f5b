/*
 * Copies an installation's database, uploads and kept key files into an empty folder, and puts
 * such a folder back. Both directions return the names they wrote, which the block at the end
 * prints; that block runs only when the module is started directly, so importing backup or restore
 * starts nothing. PostgreSQL goes through pgTool, SQLite through better-sqlite3 or a plain file
 * copy. A backup that fails after writing something needs another folder next time, since
 * emptyFolder refuses one with content.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";
import SQLite from "better-sqlite3";
import { type Config, fromInvocation, loadConfig } from "../config.ts";

const usage = `Usage:
  npm run backup -- DIR    a consistent copy of the running installation into DIR (new or empty):
                           the SQLite database (or, with DATABASE_URL, a pg_dump of PostgreSQL),
                           the uploads and the generated keys
  npm run restore -- DIR   put a backup back into DATA_DIR, which must hold no database yet
                           (stop the server and move the damaged DATA_DIR aside first)`;

const sqliteFile = "zetrun.sqlite";
const postgresDump = "zetrun.pgdump";
/** Files of DATA_DIR beside the database that another installation could not make again. */
const keptFiles = ["vapid-keys.json"];

/**
 * execFile starts the program without a shell, so a folder name with spaces needs no quoting; the
 * promise rejects when the tool exits with a non-zero code.
 */
const run = promisify(execFile);

function emptyFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  if (fs.readdirSync(dir).length > 0) throw new Error(`${dir} is not empty; a backup goes into a new folder`);
}

/**
 * SQLite's online backup: a consistent copy while the server keeps writing; PostgreSQL through
 * pg_dump. Uploads are copied after the database, so every upload the copy names is in it.
 */
export async function backup(config: Config, dir: string): Promise<string[]> {
  emptyFolder(dir);
  const written: string[] = [];
  if (config.databaseUrl) {
    // The custom format is one pg_restore can read back in restore; it does not accept a plain SQL
    // dump.
    await pgTool(
      "pg_dump",
      ["--format=custom", `--file=${path.join(dir, postgresDump)}`],
      config.databaseUrl,
    );
    written.push(postgresDump);
  } else {
    const source = path.join(config.dataDir, sqliteFile);
    if (!fs.existsSync(source)) throw new Error(`no database at ${source}`);
    // fileMustExist keeps SQLite from creating an empty database if the file vanishes after the
    // check above.
    const database = new SQLite(source, { fileMustExist: true });
    try {
      database.pragma("busy_timeout = 5000");
      await database.backup(path.join(dir, sqliteFile));
    } finally {
      database.close();
    }
    written.push(sqliteFile);
  }
  if (fs.existsSync(config.uploads.dir)) {
    await fs.promises.cp(config.uploads.dir, path.join(dir, "uploads"), {
      recursive: true,
      // Returning false for a folder leaves out everything below it as well.
      filter: (source) => path.basename(source) !== ".incoming",
    });
    written.push("uploads/");
  }
  for (const name of keptFiles) {
    const file = path.join(config.dataDir, name);
    if (fs.existsSync(file)) {
      fs.copyFileSync(file, path.join(dir, name));
      written.push(name);
    }
  }
  return written;
}

/** Puts a backup back; never over a database that is there (that may be the only copy left). */
export async function restore(config: Config, dir: string): Promise<string[]> {
  const written: string[] = [];
  fs.mkdirSync(config.dataDir, { recursive: true });
  // The backup's own content decides the branch: a dump file in DIR means PostgreSQL, whatever
  // DATA_DIR holds.
  if (fs.existsSync(path.join(dir, postgresDump))) {
    if (!config.databaseUrl)
      throw new Error(`${dir} holds a PostgreSQL dump; set DATABASE_URL to restore it`);
    await pgTool(
      "pg_restore",
      ["--no-owner", "--exit-on-error", path.join(dir, postgresDump)],
      config.databaseUrl,
    );
    written.push(postgresDump);
  } else {
    const target = path.join(config.dataDir, sqliteFile);
    if (!fs.existsSync(path.join(dir, sqliteFile))) throw new Error(`${dir} holds no backup`);
    // Both checks come before the copy, so a refusal here leaves the existing database untouched.
    if (fs.existsSync(target)) throw new Error(`${target} exists; move DATA_DIR aside before restoring`);
    fs.copyFileSync(path.join(dir, sqliteFile), target);
    written.push(sqliteFile);
  }
  if (fs.existsSync(path.join(dir, "uploads"))) {
    // With force off, a file already in the uploads folder is kept and skipped without an error.
    await fs.promises.cp(path.join(dir, "uploads"), config.uploads.dir, { recursive: true, force: false });
    written.push("uploads/");
  }
  for (const name of keptFiles) {
    const file = path.join(dir, name);
    // A key file already in DATA_DIR wins over the one in the backup, and is then missing from the
    // returned list.
    if (fs.existsSync(file) && !fs.existsSync(path.join(config.dataDir, name))) {
      fs.copyFileSync(file, path.join(config.dataDir, name));
      written.push(name);
    }
  }
  return written;
}

/** pg_dump and pg_restore from PATH or Debian's folder; the password travels in the environment, not the arguments. */
async function pgTool(tool: string, args: string[], databaseUrl: string): Promise<void> {
  const url = new URL(databaseUrl);
  // The URL holds the password percent-encoded, while PGPASSWORD is taken literally: "p%40ss" has
  // to become "p@ss".
  const password = decodeURIComponent(url.password);
  url.password = "";
  const debian = "/usr/lib/postgresql";
  // Versions are compared as numbers, newest first: 16 comes before 9, which a text sort would
  // reverse. A version folder without this tool is passed over, and with no match the bare name is
  // looked up in PATH.
  const found = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .sort((a, b) => Number(b) - Number(a))
        .map((v) => path.join(debian, v, "bin", tool))
        .find((file) => fs.existsSync(file))
    : undefined;
  await run(found ?? tool, [...args, `--dbname=${url.toString()}`], {
    env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const [command, given] = process.argv.slice(2);
  if ((command !== "backup" && command !== "restore") || !given) {
    console.error(usage);
    process.exit(2);
  }
  const dir = fromInvocation(given);
  (command === "backup" ? backup(loadConfig(), dir) : restore(loadConfig(), dir)).then(
    (written) => {
      console.log(`${command === "backup" ? "Backed up" : "Restored"} ${written.join(", ")} (${dir}).`);
      process.exit(0);
    },
    (error: Error) => {
      console.error(`Refused: ${error.message}`);
      process.exit(1);
    },
  );
}
