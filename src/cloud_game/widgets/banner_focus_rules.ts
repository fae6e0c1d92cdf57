import type { Direction } from "../../platform/focus/spatial";

/** Focus key of card `index` of the strip whose group key is `group`. */
export function cardKey(group: string, index: number): string {
  return `${group}:${index}`;
}

/**
 * Where a direction goes from a card, by arithmetic, so a press measures nothing:
 * left and right to the neighbouring card, null to let up and down leave the strip
 * (and left and right at its ends go nowhere, see `leavesCard`).
 */
export function nextCard(group: string, count: number, direction: Direction, from: string): string | null {
  const i = Number(from.slice(group.length + 1));
  if (direction === "left" && i > 0) return cardKey(group, i - 1);
  if (direction === "right" && i < count - 1) return cardKey(group, i + 1);
  return null;
}

/**
 * Whether a direction may leave card `index` at all: the strip ends at its first
 * and last card, so left and right stop there rather than jumping to whatever lies
 * beyond in the title bar.
 */
export function leavesCard(direction: Direction, index: number, count: number): boolean {
  return !((direction === "right" && index === count - 1) || (direction === "left" && index === 0));
}
