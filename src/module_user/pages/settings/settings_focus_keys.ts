let settingsPages = 0;

/** The focus keys of one settings page's entries and detail pane. */
export class SettingsFocusKeys {
  private readonly _base = `settings-${++settingsPages}`;
  readonly pane = `${this._base}-pane`;

  entry(index: number): string {
    return `${this._base}-entry-${index}`;
  }
}
