import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { blurAll, focusKey, startFocusEngine, stopFocusEngine } from "../../../platform/focus/focus_engine";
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
  vi.unstubAllGlobals();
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

function renderGrid(position = new ScrollPosition()): void {
  render(
    <SearchScrollArea position={position} contentHeight={12 * geometry.rowHeight}>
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

  it("is entered again at the cover it had, but a new list at its first cover", () => {
    const grid = (list: GameInfo[]) => (
      <SearchScrollArea position={new ScrollPosition()} contentHeight={12 * geometry.rowHeight}>
        <SearchGameGrid
          games={list}
          geometry={geometry}
          top={0}
          testId="grid"
          model={{ toDetail: () => {} } as unknown as GameSearchModel}
        />
      </SearchScrollArea>
    );
    const { rerender } = render(grid(games));
    const groupKey = screen.getByTestId("grid").getAttribute("data-focus-key") ?? "";
    act(() => focusKey(screen.getByTestId("game-cover-7").getAttribute("data-focus-key") ?? ""));
    act(() => blurAll());
    act(() => focusKey(groupKey));
    expect(focusedCover()).toBe("game-cover-7");
    // One more page of the same list keeps the cover.
    act(() => blurAll());
    rerender(grid([...games, GameInfo.fromJson({ name: "game 60", game_id: "g60" })]));
    act(() => focusKey(groupKey));
    expect(focusedCover()).toBe("game-cover-7");
    act(() => blurAll());
    rerender(grid(games.map((g) => GameInfo.fromJson({ name: `other ${g.name}`, game_id: `o${g.id}` }))));
    act(() => focusKey(groupKey));
    expect(focusedCover()).toBe("game-cover-0");
  });

  it("keeps its rows while its page is hidden under another, so the focused cover is there on the way back", async () => {
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 1);
    // The view's size as the layout reports it: 180 high, then no box at all (display: none).
    let report: (() => void) | null = null;
    let height = 180;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          report = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(() => height);
    renderGrid();
    act(() => report?.());
    act(() => focusKey(screen.getByTestId("game-cover-0").getAttribute("data-focus-key") ?? ""));
    // Down to cover 45: the view follows, with the cover's row at its bottom.
    for (let i = 0; i < 9; i++) {
      await act(async () => {
        fireEvent.keyDown(window, { key: "ArrowDown" });
      });
    }
    expect(focusedCover()).toBe("game-cover-45");
    const covers = () =>
      [...document.querySelectorAll('[data-testid^="game-cover-"]')].map((e) =>
        e.getAttribute("data-testid"),
      );
    const before = covers();
    height = 0;
    act(() => report?.());
    expect(covers()).toEqual(before);
    expect(screen.getByTestId("game-cover-45")).toBeTruthy();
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

  it("draws a row it mounts ahead unseen, shows it at the next paint, draws the next one after that, and shows one at once where the focus goes", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    // A paint: the frames asked for run, then the tasks they posted.
    const paint = async () => {
      await act(async () => {
        for (const frame of frames.splice(0)) frame(0);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    };
    const position = new ScrollPosition();
    position.maxScrollExtent = 10 * geometry.rowHeight;
    renderGrid(position);
    const row = (r: number) =>
      screen.queryByTestId(`game-cover-${r * 5}`)?.closest<HTMLElement>("[data-testid^='grid-']")
        ?.parentElement ?? null;
    expect(row(2)).toBeNull();
    // Scrolled down two rows: rows 2 and 3 come into reach, one a paint, each hidden for one paint.
    act(() => position.jumpTo(2 * geometry.rowHeight));
    await paint();
    expect(row(2)?.style.opacity).toBe("0");
    expect(row(3)).toBeNull();
    await paint();
    expect(row(2)?.style.opacity).toBe("");
    expect(row(3)).toBeNull();
    // Showing a row paints nothing: the next one is drawn at the paint after it.
    await paint();
    expect(row(3)?.style.opacity).toBe("0");
    // The focus goes down to the hidden row before it is shown: it is shown at once.
    act(() => focusKey(screen.getByTestId("game-cover-10").getAttribute("data-focus-key") ?? ""));
    await act(async () => {
      fireEvent.keyDown(window, { key: "ArrowDown" });
    });
    expect(focusedCover()).toBe("game-cover-15");
    expect(row(3)?.style.opacity).toBe("");
  });
});
