import type { Direction } from "../../../platform/focus/spatial";

let settingsPages = 0;

/** The focus keys of one settings page's list, entries and detail pane. */
export class SettingsFocusKeys {
  private readonly _base = `settings-${++settingsPages}`;
  readonly list = `${this._base}-list`;
  readonly pane = `${this._base}-pane`;

  entry(index: number): string {
    return `${this._base}-entry-${index}`;
  }

  /**
   * The entry a direction key moves to from entry `fromKey` of a list of `count`:
   * the one above or below; null leaves the list (sideways, or past either end).
   */
  entryNext(direction: Direction, fromKey: string, count: number): string | null {
    const prefix = `${this._base}-entry-`;
    if (!fromKey.startsWith(prefix)) return null;
    const index = Number(fromKey.slice(prefix.length));
    if (direction === "up" && index > 0) return this.entry(index - 1);
    if (direction === "down" && index < count - 1) return this.entry(index + 1);
    return null;
  }
}
