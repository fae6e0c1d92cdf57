// The table `meta`: values made once per data directory.

import { randomBytes } from "node:crypto";

export const META_SCHEMA = "CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);";

/**
 * The key of the identity digests, made on first use of a data directory and
 * kept, so a number already bound is recognised after a restart.
 * @param {import("./database.mjs").SqliteDatabase} db
 * @returns {string}
 */
export function identityKey(db) {
  const select = db.prepare("SELECT value FROM meta WHERE key = 'identity_key'");
  // Another stand-in on the same directory may make it first: the stored one wins.
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('identity_key', ?)").run(
    randomBytes(32).toString("hex"),
  );
  return /** @type {{value: string}} */ (select.get()).value;
}
