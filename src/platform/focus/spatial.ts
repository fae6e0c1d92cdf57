/** A direction key's meaning for the focus. */
export type Direction = "left" | "right" | "up" | "down";

/** An element's box in the page's coordinates. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** For a candidate off to the side: distance along the move counts this many times more than distance across it. */
const alongWeight = 5;
/**
 * Added to the cost of every candidate outside the band, so that any candidate
 * in the band is nearer: far beyond any distance on a screen.
 */
const outOfBand = 1e9;

function vertical(direction: Direction): boolean {
  return direction === "up" || direction === "down";
}

function forward(direction: Direction): boolean {
  return direction === "down" || direction === "right";
}

/**
 * The edge a move leaves from (the current element's far edge) or arrives at
 * (a candidate's near edge), along the move.
 */
function edge(direction: Direction, box: Box, arriving: boolean): number {
  const start = vertical(direction) ? box.top : box.left;
  const end = vertical(direction) ? box.bottom : box.right;
  return forward(direction) === arriving ? start : end;
}

/** Whether `to` lies beyond `from` in `direction` (touching counts). */
export function liesTowards(direction: Direction, from: Box, to: Box): boolean {
  const leave = edge(direction, from, false);
  const arrive = edge(direction, to, true);
  return forward(direction) ? arrive >= leave : arrive <= leave;
}

/** The span of a box across the move. */
function across(direction: Direction, box: Box): [number, number] {
  return vertical(direction) ? [box.left, box.right] : [box.top, box.bottom];
}

/**
 * How far `to` is from `from` for a move in `direction`: smaller is nearer.
 * A candidate whose span across the move overlaps the current element's span
 * (the band) is in line, and every candidate in line is nearer than any off to
 * the side: a small control within the span of a wide one is in line with it,
 * and so is a wide one over a small one. Among those in line the nearest along
 * the move wins, then the one whose centre is nearest across it; among those
 * off to the side, the distance across the move counts most, along it least.
 */
export function moveCost(direction: Direction, from: Box, to: Box): number {
  const [fromA, fromB] = across(direction, from);
  const [toA, toB] = across(direction, to);
  const along = Math.abs(edge(direction, to, true) - edge(direction, from, false));
  if (Math.min(fromB, toB) > Math.max(fromA, toA)) {
    // Centre distance only breaks ties of equal distance along (a row of controls under a wide one).
    const centres = Math.abs(toA + toB - fromA - fromB) / 2;
    return along + centres / (centres + 1) / 2;
  }
  // Off to the side: the gap between the spans.
  const side = Math.max(toA - fromB, fromA - toB);
  return outOfBand + side * alongWeight + along;
}

/** The candidate with the smallest cost; the first of equals, so the order of the list decides ties. */
export function cheapest<T>(candidates: Iterable<T>, cost: (candidate: T) => number): T | null {
  let best: T | null = null;
  let bestCost = Number.POSITIVE_INFINITY;
  for (const candidate of candidates) {
    const c = cost(candidate);
    if (c < bestCost) {
      best = candidate;
      bestCost = c;
    }
  }
  return best;
}
