/*
 * Runs SQLite in memory for the browser and keeps its file in IndexedDB. Opening reads the stored
 * bytes first, then builds the database from them, or starts an empty one for the caller's schema
 * step to fill. Queries touch only the copy in memory, while a change is applied there at once and
 * its promise resolves after the whole file has been written back.
 */
import initSqlJs, { type Database } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import type { SqliteDatabase, SqlValue } from "./sqlite_database.ts";

const idbName = "zetrun-sqlite";
const idbStore = "files";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser keeps each database file whole, as bytes, in IndexedDB under its file name. */
async function fileStore(): Promise<IDBDatabase> {
  const opening = indexedDB.open(idbName, 1);
  // Runs only while the browser has no database of this name and version. The store has no key
  // path, so a write must pass the file name as its key.
  opening.onupgradeneeded = () => opening.result.createObjectStore(idbStore);
  return request(opening);
}

async function readFile(files: IDBDatabase, name: string): Promise<Uint8Array | undefined> {
  const stored = await request(files.transaction(idbStore, "readonly").objectStore(idbStore).get(name));
  // An absent file gives undefined, which open takes as a new database.
  return stored instanceof Uint8Array ? stored : undefined;
}

async function writeFile(files: IDBDatabase, name: string, bytes: Uint8Array): Promise<void> {
  const transaction = files.transaction(idbStore, "readwrite");
  transaction.objectStore(idbStore).put(bytes, name);
  // Waits for the transaction, not the put: a request can succeed and its commit still fail, for
  // instance when storage is full.
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * SQLite (sql.js) in memory, its file written back to IndexedDB after every change. Changes are
 * saved one after another, so a later save never overtakes an earlier one.
 */
class WebSqliteDatabase implements SqliteDatabase {
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly files: IDBDatabase,
    private readonly name: string,
  ) {}

  run(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db.run(sql, params);
    return this.save();
  }

  async query(sql: string, params: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    const statement = this.db.prepare(sql, params);
    const rows: Record<string, SqlValue>[] = [];
    try {
      while (statement.step()) rows.push(statement.getAsObject() as Record<string, SqlValue>);
    } finally {
      statement.free();
    }
    return rows;
  }

  save(): Promise<void> {
    // The export is made when its turn comes, so it also holds changes made while it waited.
    const saved = this.saving.then(() => writeFile(this.files, this.name, this.db.export()));
    // The caller learns of a failure through saved; the chain swallows it, or one failed save
    // would keep the later ones from being written.
    this.saving = saved.catch(() => {});
    return saved;
  }
}

export async function open(
  name: string,
  version: number,
  onCreate: (db: SqliteDatabase) => Promise<void>,
): Promise<SqliteDatabase> {
  const [SQL, files] = await Promise.all([initSqlJs({ locateFile: () => wasmUrl }), fileStore()]);
  const stored = await readFile(files, name);
  const database = new WebSqliteDatabase(new SQL.Database(stored), files, name);
  if (!stored) {
    await onCreate(database);
    await database.run(`PRAGMA user_version = ${Math.trunc(version)}`);
  }
  return database;
}
