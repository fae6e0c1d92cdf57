/*
 * Drives the real grid with key events through the focus engine and checks which covers are
 * mounted, focused and ringed. Frames are held back in both tests, so rows that would follow after
 * a paint never come, and the grid has to mount the row a key reaches by itself. The second test
 * also follows one DOM element as it passes from the first row to a later one.
 */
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
// Restoring the mocks brings back the real requestAnimationFrame, which both tests replace.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Sixty games in five columns make 12 rows, more than the grid mounts at once.
 */
const games = Array.from({ length: 60 }, (_, i) =>
  GameInfo.fromJson({ name: `game ${i}`, game_id: `g${i}` }),
);
/**
 * Without a column gap, column c starts at c × 40 px and row r at r × 60 px.
 */
const geometry = { cellWidth: 40, cellHeight: 50, columnGap: 0, rowHeight: 60 };

function focusedCover(): string | null {
  return document.querySelector('[data-has-focus="true"]')?.getAttribute("data-testid") ?? null;
}

/**
 * The scroll area has to surround the grid, which takes its position and view height from it. The
 * model is a stub with toDetail, the one method a cell calls.
 */
function renderGrid(): void {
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
}

describe("SearchGameGrid", () => {
  it("keeps every press in the grid when the keys outrun the rows mounted around the view", async () => {
    // No frame is ever painted: the rows never follow the scroll by themselves.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 1);
    renderGrid();
    // Cover 10 opens row 2; its absence shows that the presses below go beyond the rows mounted at
    // first.
    expect(screen.queryByTestId("game-cover-10")).toBeNull();
    // The key contains a number that grows with each new grid, so it is read from the element
    // instead of being written out.
    act(() => focusKey(screen.getByTestId("game-cover-0").getAttribute("data-focus-key") ?? ""));
    for (let i = 0; i < 4; i++) {
      // Each press in a task of its own, as the remote's keys come.
      await act(async () => {
        fireEvent.keyDown(window, { key: "ArrowDown" });
      });
    }
    // Four rows down in five columns: 4 × 5 = 20.
    expect(focusedCover()).toBe("game-cover-20");
    await act(async () => {
      fireEvent.keyDown(window, { key: "ArrowRight" });
    });
    expect(focusedCover()).toBe("game-cover-21");
  });

  it("gives the row scrolled in the elements of the row scrolled out, and no focus mark with them", async () => {
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 1);
    renderGrid();
    const first = screen.getByTestId("game-cover-0");
    // Counts covers alone, as the cells and names carry other test id prefixes.
    const mounted = () => document.querySelectorAll('[data-testid^="game-cover-"]').length;
    act(() => focusKey(first.getAttribute("data-focus-key") ?? ""));
    // No view to measure here: five row places, filled as the focus goes down. Row 5
    // then takes the place of row 0.
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        fireEvent.keyDown(window, { key: "ArrowDown" });
      });
    }
    // Row 5, column 0 is 5 × 5 = 25. Rows 1 to 5 are now mounted, 25 covers, and 5 % 5 = 0 gives
    // row 5 the place row 0 had.
    const reached = 25;
    expect(focusedCover()).toBe(`game-cover-${reached}`);
    expect(mounted()).toBe(25);
    expect(screen.queryByTestId("game-cover-0")).toBeNull();
    // The first row's elements now stand for the row the focus reached.
    expect(first).toHaveAttribute("data-testid", `game-cover-${reached}`);
    expect(first).toHaveAttribute("aria-label", `game ${reached}`);
    expect(first).toHaveAttribute("data-has-focus", "true");
    expect(document.querySelectorAll('[data-has-focus="true"]')).toHaveLength(1);
    const ring = screen.getByTestId("grid-focus-ring");
    expect(ring.style.transform).toBe("translate3d(0px, 300px, 0)");
    await act(async () => {
      fireEvent.keyDown(window, { key: "ArrowRight" });
    });
    expect(focusedCover()).toBe(`game-cover-${reached + 1}`);
    // The element stays mounted for cover 25, so losing the focus has to clear its mark.
    expect(first).toHaveAttribute("data-has-focus", "false");
    // The focus border is the grid's one ring, over the focused cover.
    expect([ring.style.transform, ring.style.opacity]).toEqual(["translate3d(40px, 300px, 0)", "1"]);
  });
});
