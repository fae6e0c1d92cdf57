import { CalculateUtils } from "../../lib_common/utils/calculate_utils";

/** The sizes the strip is laid out from, in logical pixels. */
export interface BannerStripSizes {
  count: number;
  itemWidth: number;
  spacing: number;
  selectedWidth: number;
  /** The padding before the first card, where the current card stands. */
  leftPadding: number;
  /** The strip's measured width (0 until measured). */
  stripWidth: number;
}

/**
 * The strip's arithmetic: every card's place and the track's extent, worked out
 * from the sizes alone, so a press measures nothing. The current card is
 * `selectedWidth` wide and the cards after it move right by the difference.
 */
export class BannerStripLayout {
  constructor(private readonly _sizes: BannerStripSizes) {}

  /** From one card's left edge to the next one's. */
  get pitch(): number {
    return this._sizes.itemWidth + this._sizes.spacing;
  }

  /** The track's width: room on the right lets every card, the last included, reach the left padding. */
  get contentWidth(): number {
    const { count, selectedWidth, leftPadding, stripWidth } = this._sizes;
    if (count === 0) return 0;
    const rightPadding = Math.max(
      0,
      CalculateUtils.subtraction([stripWidth, CalculateUtils.addition([selectedWidth, leftPadding])]),
    );
    return leftPadding + (count - 1) * this.pitch + selectedWidth + rightPadding;
  }

  /** The largest offset the track scrolls to. */
  get maxExtent(): number {
    return Math.max(0, this.contentWidth - this._sizes.stripWidth);
  }

  /** Card `index`'s left edge on the track while card `current` (if any) is the large one. */
  cardLeft(index: number, current: number): number {
    const { leftPadding, selectedWidth, itemWidth } = this._sizes;
    const afterCurrent = current >= 0 && index > current;
    return leftPadding + index * this.pitch + (afterCurrent ? selectedWidth - itemWidth : 0);
  }
}
