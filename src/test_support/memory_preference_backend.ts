import type { PreferenceBackend, PreferenceEntry } from "../platform/preferences/preference_backend";

/** A preference store that lives in memory only. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  private readonly _entries = new Map<string, PreferenceEntry>();
  /** Every accepted write, in order, as "set key" or "remove key". */
  readonly writes: string[] = [];
  /** When false, writes change memory but report that the store did not accept them. */
  acceptWrites = true;
  loadCount = 0;

  constructor(initial: Iterable<[string, PreferenceEntry]> = []) {
    for (const [key, entry] of initial) this._entries.set(key, entry);
  }

  async load(): Promise<void> {
    this.loadCount++;
  }

  /** The keys held now, in the order they were first set. */
  keys(): string[] {
    return [...this._entries.keys()];
  }

  get(key: string): PreferenceEntry | undefined {
    return this._entries.get(key);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, { type: "bool", value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this._set(key, { type: "int", value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, { type: "string", value });
  }

  async remove(key: string): Promise<boolean> {
    this._entries.delete(key);
    this.writes.push(`remove ${key}`);
    return this.acceptWrites;
  }

  private async _set(key: string, entry: PreferenceEntry): Promise<boolean> {
    this._entries.set(key, entry);
    this.writes.push(`set ${key}`);
    return this.acceptWrites;
  }
}
