import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { focusKey, startFocusEngine, stopFocusEngine } from "../../../platform/focus/focus_engine";
import { GameInfo } from "../../../lib_game/entities/game_info";
import type { GameSearchModel } from "./game_search_model";
import { ScrollPosition } from "./scroll_position";
import { SearchGameGrid } from "./search_game_grid";
import { SearchScrollArea } from "./search_scroll_area";

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const games = Array.from({ length: 60 }, (_, i) =>
  GameInfo.fromJson({ name: `game ${i}`, game_id: `g${i}` }),
);
const geometry = { cellWidth: 40, cellHeight: 50, columnGap: 0, rowHeight: 60 };

function focusedCover(): string | null {
  return document.querySelector('[data-has-focus="true"]')?.getAttribute("data-testid") ?? null;
}

describe("SearchGameGrid", () => {
  it("keeps every press in the grid when the keys outrun the rows mounted around the view", async () => {
    // No frame is ever painted: the rows never follow the scroll by themselves.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 1);
    render(
      <SearchScrollArea position={new ScrollPosition()} contentHeight={12 * geometry.rowHeight}>
        <SearchGameGrid
          games={games}
          geometry={geometry}
          top={0}
          testId="grid"
          model={{ toDetail: () => {} } as unknown as GameSearchModel}
        />
      </SearchScrollArea>,
    );
    expect(screen.queryByTestId("game-cover-10")).toBeNull();
    act(() => focusKey(screen.getByTestId("game-cover-0").getAttribute("data-focus-key") ?? ""));
    for (let i = 0; i < 4; i++) {
      // Each press in a task of its own, as the remote's keys come.
      await act(async () => {
        fireEvent.keyDown(window, { key: "ArrowDown" });
      });
    }
    expect(focusedCover()).toBe("game-cover-20");
    await act(async () => {
      fireEvent.keyDown(window, { key: "ArrowRight" });
    });
    expect(focusedCover()).toBe("game-cover-21");
  });
});
