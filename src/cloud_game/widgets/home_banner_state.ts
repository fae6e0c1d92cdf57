import { CalculateUtils } from "../../lib_common/utils/calculate_utils";

/** The scrolling list under the carousel. */
export interface BannerScroller {
  /** Current scroll offset in logical pixels. */
  readonly offset: number;
  /** The largest offset the list can scroll to. */
  readonly maxExtent: number;
  /** Scrolls to `target` over `durationMs` with the ease curve; a newer call replaces a running one. */
  animateTo(target: number, durationMs: number): Promise<void>;
}

/** What the page configures the carousel with. */
export interface HomeBannerConfig {
  readonly count: number;
  readonly itemWidth: number;
  readonly spacing: number;
  /** The selection the page holds. */
  readonly index: number;
  readonly onTap: (index: number) => void;
  readonly onIndex: (index: number) => void;
}

/** How long the strip takes to scroll to a card. */
export const bannerScrollMs = 100;

/**
 * The carousel's own state: which card it shows as current, and the scrolling
 * that brings a card to the left padding before it reports the card's index.
 */
export class HomeBannerState {
  currentIndex: number;
  animating = false;
  /**
   * The card that should hold the focus: set when the cards arrive and when
   * the page selects another card, never while a newer scroll heads elsewhere
   * (the user has moved on, and taking the focus back would undo a press).
   */
  focusTarget: number | null = null;
  /** Where the newest scroll is heading, until it ends. */
  scrollTarget: number | null = null;
  private _config: HomeBannerConfig;
  private readonly _scroller: BannerScroller;
  private readonly _redraw: () => void;
  private readonly _afterNextFrame: (fn: () => void) => void;
  private readonly _hearFocus: () => void;
  private readonly _pacedReport: (report: () => void) => void;
  private _disposed = false;
  /** Counts `animateTo` runs, so a run that a newer one replaced knows it. */
  private _run = 0;

  constructor(
    config: HomeBannerConfig,
    scroller: BannerScroller,
    redraw: () => void,
    afterNextFrame: (fn: () => void) => void,
    /**
     * Delivers the focus notices still waiting (a move's notice may follow its
     * frame), so a scroll that ends hears of a press made meanwhile before it reports.
     */
    hearFocus: () => void = () => {},
    /**
     * Runs the report of a finished scroll when the remote's pace allows: the
     * report redraws the strip's cards and starts their growth, which a press
     * due meanwhile would wait behind on a slow box. A newer scroll drops a waiting report.
     */
    pacedReport: (report: () => void) => void = (report) => report(),
  ) {
    this._config = config;
    this._scroller = scroller;
    this._redraw = redraw;
    this._afterNextFrame = afterNextFrame;
    this._hearFocus = hearFocus;
    this._pacedReport = pacedReport;
    this.currentIndex = config.index;
    if (config.count > 0) this.focusTarget = this._clamp(config.index);
  }

  get config(): HomeBannerConfig {
    return this._config;
  }

  private _clamp(i: number): number {
    return Math.max(0, Math.min(i, this._config.count - 1));
  }

  /**
   * Takes a new configuration from the page while the strip is drawn, so the
   * cards are drawn with the new current index at once. Answers whether the
   * index changed: the caller then starts `animateTo(config.index)` once drawn.
   */
  applyConfig(config: HomeBannerConfig): boolean {
    const previous = this._config;
    this._config = config;
    if (config.count === 0) return false;
    if (previous.count === 0) this.focusTarget = this._clamp(config.index);
    if (config.index === previous.index) return false;
    this.currentIndex = this._clamp(config.index);
    if (this.scrollTarget === null || this.scrollTarget === this.currentIndex) {
      this.focusTarget = this.currentIndex;
    }
    return true;
  }

  /**
   * After a configuration with a new index was drawn: scrolls to it, unless a
   * newer scroll already heads to another card (the user pressed on while a
   * slow box drew the older selection; going back to it would undo the press).
   */
  scrollToConfigured(i: number): void {
    if (this.scrollTarget !== null && this.scrollTarget !== i) return;
    void this.animateTo(i);
  }

  /** Card `i` gained the focus, by any means. */
  onFocusGained(i: number): void {
    if (this.currentIndex === i || this._config.count === 0) return;
    this.currentIndex = this._clamp(this._config.index);
    void this.animateTo(i);
  }

  /** Card `i` was activated (OK or a tap). */
  onItemTap(i: number): void {
    this._config.onTap(i);
    this.switchToIndex(i);
  }

  switchToIndex(i: number): void {
    if (this._config.count === 0) return;
    const k = this._clamp(i);
    if (k !== this.currentIndex) {
      this.currentIndex = k;
      this._redraw();
    }
    this._afterNextFrame(() => void this.animateTo(k));
  }

  /**
   * Scrolls card `i` to the left padding, then reports `i` to the page. A run
   * that a newer one replaced reports nothing: its index is stale, and
   * reporting it would make the page select that card and pull the focus
   * back under a user who has already moved on (the newer run reports last).
   */
  async animateTo(i: number): Promise<void> {
    if (this._disposed) return;
    const run = ++this._run;
    this.animating = true;
    this.scrollTarget = i;
    const n = this._config.count;
    // With one card the strip cannot scroll.
    const quotient = n <= 1 ? 0 : CalculateUtils.division([i, n - 1]);
    const extent = this._scroller.maxExtent;
    const product = CalculateUtils.multiplication([quotient, extent]);
    const target = Math.max(0, Math.min(product, extent));
    await this._scroller.animateTo(target, bannerScrollMs);
    if (this._disposed || run !== this._run) return;
    this._pacedReport(() => {
      // A card focused during the scroll or while the report waited may still have its
      // notice waiting (a controller's press is handled in a frame, its notice after
      // that frame): heard now, it starts a newer run, which reports in this one's place.
      this._hearFocus();
      if (this._disposed || run !== this._run) return;
      this.animating = false;
      this.scrollTarget = null;
      this._config.onIndex(i);
    });
  }

  /** A touch took hold of the strip: the running scroll stops where it is and reports nothing. */
  onDragStart(): void {
    this._run++;
    this.animating = false;
    this.scrollTarget = null;
  }

  /** The list stopped scrolling: a drag by touch snaps to the card at whose pitch it ended. */
  onScrollEnd(): void {
    if (this.animating || this._config.count === 0) return;
    const pitch = this._config.itemWidth + this._config.spacing;
    // A hair of tolerance, so an offset of exactly k pitches is not read as k − 1.
    const k = this._clamp(Math.floor(this._scroller.offset / pitch + 1e-9));
    if (k !== this.currentIndex) {
      this.currentIndex = k;
      this._redraw();
    }
    this._afterNextFrame(() => void this.animateTo(k));
  }

  dispose(): void {
    this._disposed = true;
  }
}
