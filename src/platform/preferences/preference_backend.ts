/** One stored value together with the type it was stored as. */
export type PreferenceEntry =
  | { readonly type: "bool"; readonly value: boolean }
  | { readonly type: "int"; readonly value: number }
  | { readonly type: "string"; readonly value: string };

export type PreferenceType = PreferenceEntry["type"];

/**
 * The platform's key-value preference store of booleans, whole numbers and texts.
 *
 * `load` reads the stored values once; afterwards `get` answers synchronously from
 * memory. Writes change the value in memory at once and then persist it; each
 * resolves whether the store accepted (persisted) the write. Writes land in the
 * order they were made.
 */
export interface PreferenceBackend {
  load(): Promise<void>;
  get(key: string): PreferenceEntry | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
