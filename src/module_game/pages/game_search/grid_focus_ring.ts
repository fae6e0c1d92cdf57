import { type CellGeometry, cellPosition } from "./search_grid_layout";

/**
 * The focus border of a grid's covers: one element over the focused cover,
 * moved there by `transform` and shown by `opacity`. A focus move then repaints
 * no cover, only the compositor moves the ring. The cells tell it of their
 * focus mark in the task of the move; a cell that loses the mark hides it only
 * while the ring still stands on that cell.
 */
export class GridFocusRing {
  private _element: HTMLElement | null = null;
  private _at: number | null = null;
  private _geometry: CellGeometry;

  constructor(geometry: CellGeometry) {
    this._geometry = geometry;
  }

  /** The index of the cover the ring stands on; null while hidden. */
  get at(): number | null {
    return this._at;
  }

  /** The ring's element, as the grid draws it (null once it is gone). */
  readonly attach = (element: HTMLElement | null): void => {
    this._element = element;
    this._draw();
  };

  /** New sizes (the grid's width changed): the ring follows its cover. */
  layout(geometry: CellGeometry): void {
    const was = this._geometry;
    this._geometry = geometry;
    if (
      was.cellWidth !== geometry.cellWidth ||
      was.columnGap !== geometry.columnGap ||
      was.rowHeight !== geometry.rowHeight
    ) {
      this._draw();
    }
  }

  show(index: number): void {
    this._at = index;
    this._draw();
  }

  hide(index: number): void {
    if (this._at !== index) return;
    this._at = null;
    this._draw();
  }

  private _draw(): void {
    const element = this._element;
    if (element === null) return;
    if (this._at === null) {
      element.style.opacity = "0";
      return;
    }
    const { left, top } = cellPosition(this._at, this._geometry);
    element.style.transform = `translate3d(${left}px, ${top}px, 0)`;
    element.style.opacity = "1";
  }
}
