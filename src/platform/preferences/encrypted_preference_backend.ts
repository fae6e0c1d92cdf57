import { debugLog } from "../debug_log";
import type { PreferenceBackend, PreferenceEntry, PreferenceType } from "./preference_backend";

export interface EncryptedPreferenceBackendOptions {
  /** Name of the IndexedDB database that holds the key and the encrypted values. */
  databaseName?: string;
  /** The IndexedDB factory; null means none is available. */
  indexedDB?: IDBFactory | null;
  /** The WebCrypto implementation; null means none is available. */
  crypto?: Crypto | null;
}

export const defaultPreferenceDatabaseName = "kavelo_preferences";

const objectStoreName = "vault";
const keyRecordId = "key";
const dataRecordId = "data";
const formatVersion = 1;
// Binds the ciphertext to this use, so a blob copied from another store never decrypts here.
const additionalData = new TextEncoder().encode("kavelo-preferences-v1");

/** What the database holds under `dataRecordId`: one AES-GCM ciphertext of the whole map. */
interface SealedRecord {
  iv: Uint8Array;
  data: Uint8Array;
}

type StoredTriple = [string, PreferenceType, boolean | number | string];

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(objectStoreName)) {
        request.result.createObjectStore(objectStoreName);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error("database open blocked"));
  });
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    // Another connection (a second tab) that does not close would keep us waiting for good.
    request.onblocked = () => reject(new Error("database delete blocked"));
  });
}

function isVersionError(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "VersionError";
}

/**
 * The database, with its store. One this version cannot open (written by a newer version of
 * the app) or one without the store can never hold the values: it is deleted and made anew,
 * losing what it held, which could not be read anyway. Otherwise every start would run on
 * values for that run only, asking for consent and signing in again each time.
 */
async function openUsableDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  let db: IDBDatabase | null = null;
  try {
    db = await openDatabase(factory, name);
  } catch (error) {
    if (!isVersionError(error)) throw error;
    debugLog(`preferences: database cannot be opened (${String(error)}), rebuilding it`);
  }
  if (db !== null) {
    if (db.objectStoreNames.contains(objectStoreName)) return db;
    debugLog("preferences: database has no store, rebuilding it");
    db.close();
  }
  await deleteDatabase(factory, name);
  return openDatabase(factory, name);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey !== "undefined" && value instanceof CryptoKey) return true;
  return Object.prototype.toString.call(value) === "[object CryptoKey]";
}

function toBytes(value: unknown): Uint8Array<ArrayBuffer> | null {
  if (ArrayBuffer.isView(value)) {
    const copy = new Uint8Array(value.byteLength);
    copy.set(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    return copy;
  }
  if (Object.prototype.toString.call(value) === "[object ArrayBuffer]") {
    return new Uint8Array((value as ArrayBuffer).slice(0));
  }
  return null;
}

function isEntry(type: unknown, value: unknown): boolean {
  switch (type) {
    case "bool":
      return typeof value === "boolean";
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "string":
      return typeof value === "string";
    default:
      return false;
  }
}

/** Reads the decrypted map text; null when it is not a map this store wrote. */
function decodeEntries(text: string): Map<string, PreferenceEntry> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const { version, entries } = parsed as { version?: unknown; entries?: unknown };
  if (version !== formatVersion || !Array.isArray(entries)) return null;
  const map = new Map<string, PreferenceEntry>();
  for (const item of entries) {
    if (!Array.isArray(item) || item.length !== 3) return null;
    const [key, type, value] = item as unknown[];
    if (typeof key !== "string" || !isEntry(type, value)) return null;
    map.set(key, { type, value } as PreferenceEntry);
  }
  return map;
}

function encodeEntries(map: Map<string, PreferenceEntry>): string {
  const entries: StoredTriple[] = [];
  for (const [key, entry] of map) entries.push([key, entry.type, entry.value]);
  return JSON.stringify({ version: formatVersion, entries });
}

/**
 * The preference store of the app, encrypted at rest.
 *
 * The whole map (key names included) is one AES-GCM ciphertext in IndexedDB,
 * with a fresh IV per write. The AES key is a non-extractable WebCrypto key kept
 * in the same database (IndexedDB stores the key object itself, never its bytes),
 * so nothing in the browser's storage reads as the stored keys or values.
 *
 * A store that cannot be read back (its key lost, its data damaged) starts
 * empty with a diagnostic line; the next write replaces the unreadable data.
 * Without IndexedDB or WebCrypto the values live in memory for this run and
 * every write reports that it was not accepted: nothing is ever written in the
 * clear.
 */
export class EncryptedPreferenceBackend implements PreferenceBackend {
  private readonly _databaseName: string;
  private readonly _factory: IDBFactory | null;
  private readonly _crypto: Crypto | null;
  private _map = new Map<string, PreferenceEntry>();
  private _loading: Promise<void> | null = null;
  private _loaded = false;
  private _db: IDBDatabase | null = null;
  private _key: CryptoKey | null = null;
  // Every persist runs after the one before it, so writes land in the order they were made.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(options: EncryptedPreferenceBackendOptions = {}) {
    this._databaseName = options.databaseName ?? defaultPreferenceDatabaseName;
    this._factory = options.indexedDB !== undefined ? options.indexedDB : (self.indexedDB ?? null);
    const crypto = options.crypto !== undefined ? options.crypto : (self.crypto ?? null);
    this._crypto = crypto?.subtle !== undefined ? crypto : null;
  }

  load(): Promise<void> {
    if (this._loading === null) this._loading = this._load();
    return this._loading;
  }

  get(key: string): PreferenceEntry | undefined {
    return this._map.get(key);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write((map) => map.set(key, { type: "bool", value }));
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this._write((map) => map.set(key, { type: "int", value }));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write((map) => map.set(key, { type: "string", value }));
  }

  remove(key: string): Promise<boolean> {
    return this._write((map) => map.delete(key));
  }

  /** Waits for the pending writes, then closes the database. */
  async close(): Promise<void> {
    await this._queue;
    this._db?.close();
    this._db = null;
    this._key = null;
  }

  private _write(mutate: (map: Map<string, PreferenceEntry>) => void): Promise<boolean> {
    if (!this._loaded) {
      // A write before the stored values are known must not persist a map without them.
      return this.load().then(() => this._write(mutate));
    }
    mutate(this._map);
    const snapshot = encodeEntries(this._map);
    const result = this._queue.then(() => this._persist(snapshot));
    this._queue = result;
    return result;
  }

  private async _persist(snapshot: string): Promise<boolean> {
    const db = this._db;
    const key = this._key;
    const crypto = this._crypto;
    if (db === null || key === null || crypto === null) return false;
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData },
        key,
        new TextEncoder().encode(snapshot),
      );
      const record: SealedRecord = { iv, data: new Uint8Array(cipher) };
      const tx = db.transaction(objectStoreName, "readwrite");
      tx.objectStore(objectStoreName).put(record, dataRecordId);
      await transactionDone(tx);
      return true;
    } catch (error) {
      debugLog(`preferences: could not save: ${String(error)}`);
      return false;
    }
  }

  private async _load(): Promise<void> {
    try {
      await this._open();
    } catch (error) {
      // The app must run without its storage; values then last for this run only.
      debugLog(`preferences: storage unavailable, values kept for this run only: ${String(error)}`);
      this._db?.close();
      this._db = null;
      this._key = null;
    }
    this._loaded = true;
  }

  private async _open(): Promise<void> {
    const factory = this._factory;
    const crypto = this._crypto;
    if (factory === null) throw new Error("no IndexedDB");
    if (crypto === null) throw new Error("no WebCrypto");
    const db = await openUsableDatabase(factory, this._databaseName);
    // Let another connection upgrade or delete the database instead of being blocked by us.
    db.onversionchange = () => db.close();
    this._db = db;

    const tx = db.transaction(objectStoreName, "readonly");
    const store = tx.objectStore(objectStoreName);
    const [storedKey, sealed] = await Promise.all([
      requestResult(store.get(keyRecordId)),
      requestResult(store.get(dataRecordId)),
    ]);

    if (isCryptoKey(storedKey)) {
      this._key = storedKey;
    } else {
      this._key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      const write = db.transaction(objectStoreName, "readwrite");
      write.objectStore(objectStoreName).put(this._key, keyRecordId);
      await transactionDone(write);
    }

    if (sealed === undefined) return;
    const map = isCryptoKey(storedKey) ? await this._unseal(sealed, storedKey) : null;
    if (map === null) {
      debugLog("preferences: stored values could not be read, starting empty");
      return;
    }
    this._map = map;
  }

  private async _unseal(sealed: unknown, key: CryptoKey): Promise<Map<string, PreferenceEntry> | null> {
    if (typeof sealed !== "object" || sealed === null) return null;
    const iv = toBytes((sealed as { iv?: unknown }).iv);
    const data = toBytes((sealed as { data?: unknown }).data);
    if (iv === null || data === null || this._crypto === null) return null;
    try {
      const plain = await this._crypto.subtle.decrypt({ name: "AES-GCM", iv, additionalData }, key, data);
      return decodeEntries(new TextDecoder().decode(plain));
    } catch {
      // Wrong key or altered ciphertext: the caller reports it and starts empty.
      return null;
    }
  }
}
