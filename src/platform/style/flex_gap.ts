import type { CSSProperties } from "react";

/**
 * A gap between the items of a flex row or column, drawn as margins: engines before
 * Chromium 84 know `gap` in grids only, and drew the items touching. The class puts
 * the length (`--kv-gap`, from `gapLength`) before every item but the first.
 */
export const rowGapClass = "kv-row-gap";
export const columnGapClass = "kv-column-gap";

/** The style that sets the gap's length for `rowGapClass` or `columnGapClass`. */
export function gapLength(length: string): CSSProperties {
  return { "--kv-gap": length } as CSSProperties;
}
