import type { ReactElement, ReactNode } from "react";

/**
 * Same element type, key and props (each prop compared by identity): drawn
 * again, the element would draw the same thing. Lets a memoised widget skip
 * content its parent re-created with the same props.
 */
export function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  const ea = a as ReactElement<Record<string, unknown>> | null;
  const eb = b as ReactElement<Record<string, unknown>> | null;
  if (ea === null || eb === null || typeof ea !== "object" || typeof eb !== "object") return false;
  if (ea.type !== eb.type || ea.key !== eb.key || ea.props === undefined || eb.props === undefined)
    return false;
  const ka = Object.keys(ea.props);
  return ka.length === Object.keys(eb.props).length && ka.every((k) => Object.is(ea.props[k], eb.props[k]));
}
