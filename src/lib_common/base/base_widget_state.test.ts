/*
 * Pins the number and the text form of the display states.
 */
import { describe, expect, it } from "vitest";
import { BaseWidgetState, baseWidgetStateText } from "./base_widget_state";

describe("BaseWidgetState", () => {
  it.each([
    [BaseWidgetState.build, 0, "BaseWidgetState.build"],
    [BaseWidgetState.init, 1, "BaseWidgetState.init"],
    [BaseWidgetState.loading, 2, "BaseWidgetState.loading"],
    [BaseWidgetState.refresh, 3, "BaseWidgetState.refresh"],
    [BaseWidgetState.error, 4, "BaseWidgetState.error"],
    [BaseWidgetState.noData, 5, "BaseWidgetState.noData"],
    [BaseWidgetState.success, 6, "BaseWidgetState.success"],
  ])("member at position %i has the text form %s", (member, position, text) => {
    // `toBe` compares strictly, so members must be plain numbers; inserting one before `success`
    // would shift the later positions and fail here.
    expect(member).toBe(position);
    expect(baseWidgetStateText(member)).toBe(text);
  });
});
