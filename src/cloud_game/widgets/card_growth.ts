const growMs = 200;
const growCurve = "cubic-bezier(0.42, 0, 0.58, 1)";

/** What a card's growth animates: an element of the Web Animations API. */
export interface GrownCard {
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation;
}

/**
 * One card's change of size or place, drawn at once in the layout and eased by
 * a transform from where it was (scale and shift), so the growth is the
 * compositor's work and a press costs one layout.
 */
export class CardGrowth {
  private _drawn: { width: number; left: number } | null = null;
  private _growth: Animation | null = null;

  /** The card is now drawn at `width` and `left`: eases it from its last place, if that differs. */
  drawnAt(card: GrownCard | null, width: number, left: number): void {
    const before = this._drawn;
    this._drawn = { width, left };
    if (before === null || card === null || typeof card.animate !== "function") return;
    if (before.width === width && before.left === left) return;
    // The newer growth hides the older one anyway; left running beside it, the
    // two transform animations keep both off the compositor, and every frame
    // of them costs the main thread a style pass and a paint.
    this._growth?.cancel();
    const animation = card.animate(
      [
        { transform: `translate3d(${before.left - left}px, 0, 0) scale(${before.width / width})` },
        { transform: "translate3d(0, 0, 0) scale(1)" },
      ],
      { duration: growMs, easing: growCurve },
    );
    this._growth = animation;
    animation.onfinish = () => {
      if (this._growth === animation) this._growth = null;
    };
  }
}
