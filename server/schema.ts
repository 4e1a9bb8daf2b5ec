import Database from "better-sqlite3";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { StartupError } from "./errors";

export type Db = Database.Database;

const SCHEMA = readFileSync(new URL("./schema.sql", import.meta.url), "utf8");

// Children first, so foreign keys never point at a deleted row while clearing.
const TABLES = [
  "class_days",
  "checkins",
  "token_rotations",
  "sign_in_places",
  "auth_tokens",
  "tutorials",
  "tutorial_categories",
  "schedules",
  "students",
  "instructors",
  "belts",
  "teacher_gallery",
  "teachers",
];

/**
 * How long a statement waits for another connection's write lock. The driver waits on the event loop's
 * thread, so the whole server stands still meanwhile: the wait is kept short and a request that still
 * finds the lock is answered 503.
 */
export const BUSY_TIMEOUT_MS = 100;

/** Columns added since a table was first made: a database written by an older server gets them here. */
function addMissingColumns(db: Db): void {
  const columns = db.pragma("table_info(token_rotations)") as { name: string }[];
  if (!columns.some((column) => column.name === "seq")) {
    db.exec("ALTER TABLE token_rotations ADD COLUMN seq INTEGER NOT NULL DEFAULT 0");
  }
}

/** Opens the database, creates what is missing and proves it can be written; fails with one line. */
export function openDatabase(path: string): Db {
  let db: Db | undefined;
  try {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    if (path !== ":memory:") {
      // WAL lets readers run beside the writer; NORMAL syncs at checkpoints, which survives a
      // crash of the process (only a power cut can lose the last commits). FULL, a flush per
      // commit, halved the check-ins per second of the load bench.
      db.pragma("journal_mode = WAL");
      db.pragma("synchronous = NORMAL");
    }
    db.pragma("foreign_keys = ON");
    db.exec(SCHEMA);
    addMissingColumns(db);
    // A file that opens read-only only fails at the first write; find out now, not at a check-in.
    const version = Number(db.pragma("user_version", { simple: true }));
    db.exec(`BEGIN IMMEDIATE; PRAGMA user_version = ${version}; ROLLBACK`);
    return db;
  } catch (error) {
    if (db?.inTransaction) db.exec("ROLLBACK");
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new StartupError(`The database ${path} cannot be opened and written: ${reason}`);
  }
}

/** Empties every table, keeping the schema. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
