/*
 * Checks when a card's change of size or place starts an animation, from which transform, and when
 * an older animation is cancelled. A fake card records the keyframes and hands out animations that
 * end only when a test calls their finish handler.
 */
import { describe, expect, it, vi } from "vitest";
import { CardGrowth } from "./card_growth";

function fakeCard() {
  const made: { keyframes: Keyframe[]; animation: Animation }[] = [];
  return {
    made,
    animate: vi.fn((keyframes: Keyframe[]) => {
      const animation = { cancel: vi.fn(), onfinish: null } as unknown as Animation;
      made.push({ keyframes, animation });
      return animation;
    }),
  };
}

describe("CardGrowth", () => {
  it("eases a card from its last size and place, and only when one of them changed", () => {
    const card = fakeCard();
    const growth = new CardGrowth();
    growth.drawnAt(card, 60, 100);
    growth.drawnAt(card, 60, 100);
    expect(card.animate).not.toHaveBeenCalled();
    growth.drawnAt(card, 80, 40);
    // The start transform puts the card back where it was: a shift of 100 − 40 = 60 and a scale of
    // 60 / 80 = 0.75.
    expect(card.made[0].keyframes).toEqual([
      { transform: "translate3d(60px, 0, 0) scale(0.75)" },
      { transform: "translate3d(0, 0, 0) scale(1)" },
    ]);
  });

  it("cancels a running growth for a newer one, never one that ran to its end", () => {
    const card = fakeCard();
    const growth = new CardGrowth();
    growth.drawnAt(card, 60, 0);
    growth.drawnAt(card, 80, 0);
    growth.drawnAt(card, 60, 0);
    expect(card.made[0].animation.cancel).toHaveBeenCalledTimes(1);
    const second = card.made[1].animation;
    // Run by hand, the handler drops the finished animation, leaving the next change nothing to
    // cancel.
    second.onfinish?.call(second, {} as AnimationPlaybackEvent);
    growth.drawnAt(card, 80, 0);
    expect(second.cancel).not.toHaveBeenCalled();
  });

  it("draws without motion where the engine has no animations", () => {
    const growth = new CardGrowth();
    growth.drawnAt({}, 60, 0);
    expect(() => growth.drawnAt({}, 80, 0)).not.toThrow();
  });
});
