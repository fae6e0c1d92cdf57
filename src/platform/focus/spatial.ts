/** A direction key's meaning for the focus. */
export type Direction = "left" | "right" | "up" | "down";

/** An element's box in the page's coordinates. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A candidate that overlaps the current element across the move by this share of its size is "in line". */
const inLineShare = 0.2;
/** An in-line candidate counts this many times nearer than one off to the side. */
const inLineWeight = 5;
/** Distance along the move counts this many times more than distance across it. */
const alongWeight = 5;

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
 * Candidates in line with the current element win over those off to the side;
 * among them the distance along the move counts most, across it least.
 */
export function moveCost(direction: Direction, from: Box, to: Box): number {
  const [fromA, fromB] = across(direction, from);
  const [toA, toB] = across(direction, to);
  const overlap = Math.max(0, Math.min(fromB, toB) - Math.max(fromA, toA));
  const inLine = overlap >= (fromB - fromA) * inLineShare;
  const along = Math.abs(edge(direction, to, true) - edge(direction, from, false));
  const side = Math.min(
    Math.abs(toA - fromA),
    Math.abs(toA - fromB),
    Math.abs(toB - fromA),
    Math.abs(toB - fromB),
  );
  const points = inLine ? along * alongWeight + side : side * alongWeight + along;
  // + 1 so a candidate at no distance still gets the in-line advantage.
  return (points + 1) / (inLine ? inLineWeight : 1);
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
