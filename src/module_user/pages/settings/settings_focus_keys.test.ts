/*
 * Checks that a direction key and an entry's focus key lead to the neighbouring entry's key, or to
 * null where the list is left. The two instances can be shared by the cases because building a key
 * changes nothing in them.
 */
import { describe, expect, it } from "vitest";
import type { Direction } from "../../../platform/focus/spatial";
import { SettingsFocusKeys } from "./settings_focus_keys";

describe("SettingsFocusKeys.entryNext", () => {
  const keys = new SettingsFocusKeys();
  const other = new SettingsFocusKeys();

  it.each<[string, Direction, string, number | null]>([
    ["down to the entry below", "down", keys.entry(0), 1],
    ["up to the entry above", "up", keys.entry(3), 2],
    ["up from the first leaves the list", "up", keys.entry(0), null],
    ["down from the last leaves the list", "down", keys.entry(5), null],
    ["sideways always leaves it", "right", keys.entry(2), null],
    ["a key of another page's list is no entry of this one", "down", other.entry(1), null],
    ["the pane is no entry", "down", keys.pane, null],
  ])("%s", (_, direction, from, to) => {
    // With six entries the last index is 5: down from it fails `5 < 6 - 1` and gives null.
    expect(keys.entryNext(direction, from, 6)).toBe(to === null ? null : keys.entry(to));
  });

  it("keys of two pages never meet, so the same index is another key", () => {
    expect(keys.entry(1)).not.toBe(other.entry(1));
    expect(keys.list).not.toBe(other.list);
  });
});
