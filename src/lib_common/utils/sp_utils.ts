import { debugLog } from "../../platform/debug_log";
import { EncryptedPreferenceBackend } from "../../platform/preferences/encrypted_preference_backend";
import type { PreferenceBackend } from "../../platform/preferences/preference_backend";
import { onProcessReset } from "../../platform/single_instance";
import type { PrefKey } from "../constants/preference_keys";

function defaultBackend(): PreferenceBackend {
  return new EncryptedPreferenceBackend();
}

// JSON.stringify quietly turns these into null or drops them; they have no JSON form, so saving fails.
function rejectUnencodable(_key: string, value: unknown): unknown {
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new TypeError(`${value} has no JSON form`);
  }
  if (typeof value === "function" || typeof value === "symbol") {
    throw new TypeError(`a ${typeof value} has no JSON form`);
  }
  return value;
}

function encodeJson(value: unknown): string {
  const text = JSON.stringify(value, rejectUnencodable);
  if (text === undefined) throw new TypeError(`${typeof value} has no JSON form`);
  return text;
}

/**
 * The app's access to the preference store: each value is stored under its own
 * type (boolean, whole number, text) and read back by that type.
 */
export class SPUtils {
  private static _store: PreferenceBackend | null = null;
  private static _obtaining: Promise<PreferenceBackend> | null = null;
  private static _makeBackend: () => PreferenceBackend = defaultBackend;

  /** Obtains the platform store and keeps it; every read needs this first. */
  static async getInstance(): Promise<void> {
    await SPUtils._obtain();
  }

  /**
   * Stores `value` under `key`: a boolean as a boolean, a whole number as a
   * whole number, a text as a text, anything else as its JSON text. Completes
   * with whether the store accepted the write; false when the value has no JSON form.
   */
  static async save<T>(key: PrefKey<T>, value: T): Promise<boolean> {
    const name = key.name;
    const store = await SPUtils._obtain();
    if (typeof value === "boolean") return store.setBool(name, value);
    if (typeof value === "number" && Number.isInteger(value)) return store.setInt(name, value);
    if (typeof value === "string") return store.setString(name, value);
    let text: string;
    try {
      text = encodeJson(value);
    } catch (error) {
      debugLog(`保存数据失败:${String(error)}`);
      return false;
    }
    return store.setString(name, text);
  }

  // A key stored under another type reads as absent: that is how this store answers a
  // typed read of a mismatched entry (it never converts between types).

  static getString(key: PrefKey<string>): string | null {
    const entry = SPUtils._loadedStore().get(key.name);
    return entry?.type === "string" ? entry.value : null;
  }

  static getInt(key: PrefKey<number>): number | null {
    const entry = SPUtils._loadedStore().get(key.name);
    return entry?.type === "int" ? entry.value : null;
  }

  static getBool(key: PrefKey<boolean>): boolean | null {
    const entry = SPUtils._loadedStore().get(key.name);
    return entry?.type === "bool" ? entry.value : null;
  }

  /** Removes `key`; completes with whether the store accepted the removal. */
  static async remove<T>(key: PrefKey<T>): Promise<boolean> {
    return SPUtils._loadedStore().remove(key.name);
  }

  /**
   * From now on the values live in the store `make` gives (another platform's store):
   * the current one is forgotten, and the next `getInstance` or `save` obtains the new one.
   */
  static useBackend(make: () => PreferenceBackend): void {
    SPUtils._store = null;
    SPUtils._obtaining = null;
    SPUtils._makeBackend = make;
  }

  private static _obtain(): Promise<PreferenceBackend> {
    if (SPUtils._store !== null) return Promise.resolve(SPUtils._store);
    if (SPUtils._obtaining === null) {
      // One store for the whole process, even when several callers ask at once.
      const backend = SPUtils._makeBackend();
      const obtaining = backend.load().then(
        () => {
          if (SPUtils._obtaining === obtaining) SPUtils._store = backend;
          return backend;
        },
        (error: unknown) => {
          // A store that failed to load is not kept, so the next caller tries again.
          if (SPUtils._obtaining === obtaining) SPUtils._obtaining = null;
          throw error;
        },
      );
      SPUtils._obtaining = obtaining;
    }
    return SPUtils._obtaining;
  }

  private static _loadedStore(): PreferenceBackend {
    const store = SPUtils._store;
    if (store === null) {
      throw new Error("SPUtils: the preference store instance is null; await SPUtils.getInstance() first");
    }
    return store;
  }
}

// A new run obtains the platform store afresh.
onProcessReset(() => {
  SPUtils.useBackend(defaultBackend);
});
