import Database from "better-sqlite3";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";

export type Db = Database.Database;

const SCHEMA = readFileSync(new URL("./schema.sql", import.meta.url), "utf8");

// Children first, so foreign keys never point at a deleted row while clearing.
const TABLES = [
  "class_days",
  "checkins",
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

export function openDatabase(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ":memory:") {
    // WAL lets readers run beside the writer; NORMAL syncs at checkpoints, which survives a
    // crash of the process (only a power cut can lose the last commits).
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
  }
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(SCHEMA);
  return db;
}

/** Empties every table, keeping the schema. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
