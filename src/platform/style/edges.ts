/**
 * A positioned box that covers its containing block, written as its four sides:
 * the `inset` shorthand is unknown to the older WebViews the app runs in, where
 * such a box measured 0 × 0.
 */
export const coverEdges = { top: 0, right: 0, bottom: 0, left: 0 } as const;
