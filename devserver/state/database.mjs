// The stand-in's SQLite file: opened once per server, with each table's schema.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

/** @typedef {import("better-sqlite3").Database} SqliteDatabase */

/**
 * Opens (and makes, when missing) `devserver.sqlite` in `dataDir` and creates
 * the tables the schemas name.
 * @param {string} dataDir
 * @param {readonly string[]} schemas  CREATE TABLE statements
 * @returns {SqliteDatabase}
 */
export function openDatabase(dataDir, schemas) {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "devserver.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  // Several stand-ins may share one data directory (parallel test workers).
  db.pragma("busy_timeout = 5000");
  for (const schema of schemas) db.exec(schema);
  return db;
}
