import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordAnimations } from "../../test_support/fake_animations";
import { CrossFade, type FadeState } from "./cross_fade";

interface Item {
  id: string;
}

const items: Item[] = ["a", "b", "c", "d", "e"].map((id) => ({ id }));

let draws: string[] = [];

function Content({ item, state }: { item: Item; state: FadeState }): ReactNode {
  draws.push(`${item.id}:${state}`);
  return <span data-testid={`content-${item.id}`}>{item.id}</span>;
}

function Fade({ index, ahead = [] }: { index: number | null; ahead?: Item[] }): ReactNode {
  return (
    <CrossFade
      item={index === null ? null : items[index]}
      keyOf={(i) => i.id}
      durationMs={70}
      inCurve="linear"
      outCurve="linear"
      ahead={ahead}
      render={(item, state) => <Content item={item} state={state} />}
    />
  );
}

/** The wrapper of each drawn item, by id, with how it is drawn. */
function drawn(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of document.querySelectorAll<HTMLElement>("[data-cross-fade]")) {
    const id = el.textContent ?? "";
    const how = [el.dataset.crossFade];
    if (el.style.display === "none") how.push("unlaid");
    if (el.style.visibility === "hidden") how.push("invisible");
    if (el.hasAttribute("inert")) how.push("inert");
    out[id] = how.join(" ");
  }
  return out;
}

function idle(): void {
  act(() => {
    vi.advanceTimersByTime(50);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  draws = [];
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("CrossFade", () => {
  it("without items ahead, keeps the shown item and the one shown before; one faded out stays inert until the next change", () => {
    const { rerender } = render(<Fade index={0} />);
    expect(drawn()).toEqual({ a: "in" });
    rerender(<Fade index={1} />);
    // Without animations the fade ends at once. The end draws nothing: the faded item stays at
    // opacity 0, out of reach, until the next change.
    expect(drawn()).toEqual({ a: "out inert", b: "in" });
    rerender(<Fade index={2} />);
    // The one before the last is dropped, as nothing may come back to it.
    expect(drawn()).toEqual({ b: "out inert", c: "in" });
    rerender(<Fade index={1} />);
    expect(drawn()).toEqual({ b: "in", c: "out inert" });
    rerender(<Fade index={null} />);
    expect(drawn()).toEqual({ b: "out inert" });
  });

  it("draws the items ahead once idle, out of the layout, and shows one of them without drawing it anew", () => {
    const { rerender } = render(<Fade index={1} ahead={[items[0], items[2]]} />);
    expect(drawn()).toEqual({ b: "in" });
    idle();
    expect(drawn()).toEqual({
      b: "in",
      a: "hidden unlaid invisible inert",
      c: "hidden unlaid invisible inert",
    });
    const node = screen.getByTestId("content-c");
    draws = [];
    rerender(<Fade index={2} ahead={[items[0], items[2]]} />);
    expect(screen.getByTestId("content-c")).toBe(node);
    expect(drawn()).toEqual({ b: "out inert", a: "hidden unlaid invisible inert", c: "in" });
    // Only the two items whose state changed were drawn again, and the end of the fade drew nothing.
    expect(draws.sort()).toEqual(["b:leaving", "c:shown"]);
  });

  it("keeps what may come next and the one shown before, and drops the rest with the next change", () => {
    const { rerender } = render(<Fade index={1} ahead={[items[0], items[2]]} />);
    idle();
    rerender(<Fade index={2} ahead={[items[1], items[3]]} />);
    // Until idle, the old neighbours stay.
    expect(Object.keys(drawn()).sort()).toEqual(["a", "b", "c"]);
    idle();
    // Idle adds the new neighbour out of the layout and removes nothing: a removal on its own
    // would lay the column out in a frame of its own.
    expect(Object.keys(drawn()).sort()).toEqual(["a", "b", "c", "d"]);
    rerender(<Fade index={3} ahead={[items[1], items[3]]} />);
    // c was shown before d: it stays although no longer ahead; a goes with the change.
    expect(drawn()).toEqual({
      b: "hidden invisible inert",
      c: "out inert",
      d: "in",
    });
    idle();
    expect(Object.keys(drawn()).sort()).toEqual(["b", "c", "d"]);
  });

  it("lets go of a finished fade in, and holds a fade out until its item is hidden", () => {
    const fake = recordAnimations();
    try {
      const { rerender } = render(<Fade index={0} />);
      rerender(<Fade index={1} />);
      const fadeOf = (id: string) => {
        const found = fake.made.filter((a) => a.target.textContent === id);
        return found[found.length - 1];
      };
      const inB = fadeOf("b");
      const outA = fadeOf("a");
      expect(inB.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
      expect(outA.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
      act(() => {
        inB.finish();
        outA.finish();
      });
      // The shown item is left to its own style (full opacity, no layer of its own).
      expect(inB.cancel).toHaveBeenCalledOnce();
      expect(outA.cancel).not.toHaveBeenCalled();
      rerender(<Fade index={2} />);
      expect(outA.cancel).toHaveBeenCalled();
    } finally {
      fake.restore();
    }
  });
});
