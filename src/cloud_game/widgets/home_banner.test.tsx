import { cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startFocusEngine, stopFocusEngine } from "../../platform/focus/focus_engine";
import { recordAnimations } from "../../test_support/fake_animations";
import { HomeBanner } from "./home_banner";

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());
afterEach(() => cleanup());

const cards = ["a", "b", "c", "d"].map((id) => <span key={id}>{id}</span>);

function Strip({ index }: { index: number }) {
  return (
    <HomeBanner
      itemWidth={60}
      itemHeight={60}
      spacing={5}
      selectedWidth={80}
      selectedHeight={80}
      index={index}
      onTap={() => {}}
      onIndex={() => {}}
    >
      {cards}
    </HomeBanner>
  );
}

describe("HomeBanner's card growth", () => {
  it("eases the two cards whose size or place changed, and a card's newer growth ends its older one", () => {
    const fake = recordAnimations();
    try {
      const { rerender } = render(<Strip index={0} />);
      const growthsOf = (id: string) =>
        fake.made.filter((a) => a.target.querySelector("span")?.textContent === id);
      rerender(<Strip index={1} />);
      // Card a shrinks where it stands, card b grows and moves back by the size difference.
      expect(growthsOf("a")).toHaveLength(1);
      expect(growthsOf("b")).toHaveLength(1);
      expect(growthsOf("c")).toHaveLength(0);
      const [bGrows] = growthsOf("b");
      // Back to card a before b's growth is over: b shrinks again, and its growth must
      // not run on beside the shrink (two transform animations on one card leave the compositor).
      rerender(<Strip index={0} />);
      expect(growthsOf("b")).toHaveLength(2);
      expect(bGrows.cancel).toHaveBeenCalledTimes(1);
      expect(growthsOf("a")[0].cancel).toHaveBeenCalledTimes(1);
      // A growth that ran to its end is not cancelled by the next one.
      const [, bShrinks] = growthsOf("b");
      bShrinks.finish();
      rerender(<Strip index={1} />);
      expect(bShrinks.cancel).not.toHaveBeenCalled();
    } finally {
      fake.restore();
    }
  });
});
