/*
 * Checks that the encrypted store persists its values, hides them at rest and recovers from
 * unreadable storage. A typical test writes through one backend, closes it, and reads through a
 * second one on the same database name, whose memory starts empty, so what it returns must have
 * come from storage. Raw helpers go around the backend to inspect or damage its records between
 * those two steps. The backends made by the shared helper are collected in one list and closed
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "../debug_log";
import { EncryptedPreferenceBackend } from "./encrypted_preference_backend";

let dbName: string;
let counter = 0;
const open: EncryptedPreferenceBackend[] = [];

function backend(name = dbName): EncryptedPreferenceBackend {
  const b = new EncryptedPreferenceBackend({ databaseName: name });
  open.push(b);
  return b;
}

function rawRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Without a version, open takes the existing database as it is, but would create one with no
 * stores if the name were new, so a backend or a test must have made the database first.
 */
async function rawDb(name: string): Promise<IDBDatabase> {
  const db = await rawRequest(indexedDB.open(name));
  db.onversionchange = () => db.close();
  return db;
}

/** Every record of every object store, as text: binary fields read byte by byte. */
async function rawContent(name: string): Promise<string> {
  const db = await rawDb(name);
  const parts: string[] = [];
  // One character per byte, limited to the view's own range, so ASCII text stored as bytes would
  // show up as itself in the result.
  const bytesText = (v: ArrayBufferView) =>
    Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength), (b) => String.fromCharCode(b)).join("");
  const walk = (value: unknown): void => {
    if (ArrayBuffer.isView(value)) parts.push(bytesText(value));
    else if (value instanceof ArrayBuffer) parts.push(bytesText(new Uint8Array(value)));
    else if (typeof value === "object" && value !== null) {
      for (const [k, v] of Object.entries(value)) {
        parts.push(k);
        walk(v);
      }
    } else parts.push(String(value));
  };
  for (const storeName of Array.from(db.objectStoreNames)) {
    const store = db.transaction(storeName).objectStore(storeName);
    walk(await rawRequest(store.getAllKeys()));
    // The await above resumes while the transaction is still active, so this second request can
    // join it; waiting for anything else in between would let the transaction finish first.
    walk(await rawRequest(store.getAll()));
  }
  db.close();
  return parts.join("\n");
}

async function putRaw(name: string, id: string, value: unknown): Promise<void> {
  const db = await rawDb(name);
  const tx = db.transaction("vault", "readwrite");
  tx.objectStore("vault").put(value, id);
  // Waits for the commit, not just the request, so a backend opened next sees the replaced record.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
}

async function getRaw(name: string, id: string): Promise<unknown> {
  const db = await rawDb(name);
  const value = await rawRequest(db.transaction("vault").objectStore("vault").get(id));
  db.close();
  return value;
}

beforeEach(() => {
  // Databases are not deleted between tests; a new name for each keeps one test's values out of
  // the next.
  dbName = `prefs_test_${counter++}`;
  clearDebugLines();
});

afterEach(async () => {
  // Closing again a backend that a test already closed does nothing, as its connection is null by
  // then.
  for (const b of open.splice(0)) await b.close();
});

describe("EncryptedPreferenceBackend", () => {
  it("reads back every type through a fresh instance on the same database", async () => {
    const first = backend();
    await first.load();
    expect(await first.setBool("agree_protocol", true)).toBe(true);
    expect(await first.setInt("authentication_count", 2)).toBe(true);
    expect(await first.setString("user_token", "tok-123")).toBe(true);
    expect(await first.setString("gone", "x")).toBe(true);
    expect(await first.remove("gone")).toBe(true);
    await first.close();

    const second = backend();
    await second.load();
    expect(second.get("agree_protocol")).toEqual({ type: "bool", value: true });
    expect(second.get("authentication_count")).toEqual({ type: "int", value: 2 });
    expect(second.get("user_token")).toEqual({ type: "string", value: "tok-123" });
    expect(second.get("gone")).toBeUndefined();
  });

  it("keeps neither key names nor values readable in the database, and its key cannot be exported", async () => {
    const b = backend();
    await b.load();
    await b.setString("user_token", "secret-token-value");
    // The same text serves as a value above and as a key name here, so the search below covers
    // both roles.
    await b.setString("secret-token-value", '{"nickname":"Alice"}');
    await b.setBool("agree_protocol", true);

    const raw = await rawContent(dbName);
    for (const visible of ["user_token", "secret-token-value", "Alice", "nickname", "agree_protocol"]) {
      expect(raw).not.toContain(visible);
    }
    const key = (await getRaw(dbName, "key")) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("lands writes in the order they were made, even when not awaited", async () => {
    const b = backend();
    await b.load();
    const writes = [];
    // Each call changes the map and takes its snapshot at once, then queues it; 20 counter writes
    // and one string give 21 results, and the last snapshot holds n = 19.
    for (let i = 0; i < 20; i++) writes.push(b.setInt("n", i));
    writes.push(b.setString("last", "yes"));
    expect(await Promise.all(writes)).toEqual(Array(21).fill(true));
    await b.close();

    const again = backend();
    await again.load();
    expect(again.get("n")).toEqual({ type: "int", value: 19 });
    expect(again.get("last")).toEqual({ type: "string", value: "yes" });
  });

  it("keeps values stored earlier when written to before it was loaded", async () => {
    const first = backend();
    await first.setString("a", "1");
    await first.close();

    const second = backend();
    const write = second.setString("b", "2"); // no load() yet
    // close() waits only for queued writes, and this one joins the queue after the load it
    // triggers, so it has to be awaited first.
    await write;
    await second.close();

    const third = backend();
    await third.load();
    expect(third.get("a")).toEqual({ type: "string", value: "1" });
    expect(third.get("b")).toEqual({ type: "string", value: "2" });
  });

  // The first case has the right shape, but its 3 bytes are shorter than the 16-byte GCM tag, so
  // decryption fails. In the two key cases a new key is generated and the intact data is given up
  // without trying to decrypt it.
  it.each([
    ["the data record is damaged", "data", { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]) }],
    ["the data record is not a record", "data", "garbage"],
    ["the key was lost", "key", undefined],
    ["the key was replaced by something else", "key", { not: "a key" }],
  ])("starts empty with a diagnostic line when %s, and then works", async (_what, id, replacement) => {
    const first = backend();
    await first.setString("user_token", "tok");
    await first.close();
    // Here undefined means deleting the record, where a put would leave one holding undefined.
    if (replacement === undefined) {
      const db = await rawDb(dbName);
      const tx = db.transaction("vault", "readwrite");
      tx.objectStore("vault").delete(id);
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      db.close();
    } else {
      await putRaw(dbName, id, replacement);
    }

    const second = backend();
    await expect(second.load()).resolves.toBeUndefined();
    expect(second.get("user_token")).toBeUndefined();
    expect(debugLines()).toContain("preferences: stored values could not be read, starting empty");
    expect(await second.setString("user_token", "new")).toBe(true);
    await second.close();

    const third = backend();
    await third.load();
    expect(third.get("user_token")).toEqual({ type: "string", value: "new" });
  });

  it.each([
    [
      "of a newer version",
      (name: string) => indexedDB.open(name, 7),
      "preferences: database cannot be opened (VersionError",
    ],
    [
      "without its store",
      (name: string) => {
        const request = indexedDB.open(name, 1);
        // The database already has version 1, so the backend's own open triggers no upgrade and
        // cannot add the store; only deleting and recreating it can.
        request.onupgradeneeded = () => request.result.createObjectStore("other");
        return request;
      },
      "preferences: database has no store, rebuilding it",
    ],
  ])(
    "rebuilds a database %s with a diagnostic line, and the next write persists",
    async (_what, make, line) => {
      const db = await rawRequest(make(dbName));
      // A connection left open here would block the deletion, and the backend would fall back to
      // memory only.
      db.close();

      const first = backend();
      await first.load();
      expect(debugLines().some((l) => l.startsWith(line))).toBe(true);
      expect(await first.setBool("agree_protocol", true)).toBe(true);
      await first.close();

      const second = backend();
      await second.load();
      expect(second.get("agree_protocol")).toEqual({ type: "bool", value: true });
    },
  );

  it("rejects ciphertext sealed for another store", async () => {
    const other = `${dbName}_other`;
    const a = backend(other);
    await a.setString("k", "v");
    await a.close();
    const b = backend();
    await b.setString("mine", "1");
    await b.close();
    // Only the data record is copied. Each database generated its own key, so this ciphertext
    // fails to decrypt here, and "mine" is gone because its record was overwritten.
    await putRaw(dbName, "data", await getRaw(other, "data"));

    const c = backend();
    await c.load();
    expect(c.get("k")).toBeUndefined();
    expect(c.get("mine")).toBeUndefined();
  });

  it.each([
    ["no IndexedDB", { indexedDB: null }],
    ["no WebCrypto", { crypto: null }],
  ])("with %s keeps values for the run only and reports writes as not accepted", async (_what, options) => {
    // An explicit null turns the facility off, while undefined would fall back to the global one.
    // This backend never opens a connection, so it needs no closing.
    const b = new EncryptedPreferenceBackend({ databaseName: dbName, ...options });
    await b.load();
    expect(await b.setString("user_token", "tok")).toBe(false);
    expect(b.get("user_token")).toEqual({ type: "string", value: "tok" });
    expect(debugLines().some((l) => l.startsWith("preferences: storage unavailable"))).toBe(true);
  });
});
