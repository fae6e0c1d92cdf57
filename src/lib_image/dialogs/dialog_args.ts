import { StringUtils } from "../../lib_common/utils/string_utils";

/** A route argument that is a map with text keys (a plain object). */
export function isArgumentMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The text of one dialog argument: a string unchanged, another value by its plain rendering, missing or null as "". */
export function readDialogText(args: unknown, key: string): string {
  if (!isArgumentMap(args)) return "";
  const value = args[key];
  if (value === undefined || value === null) return "";
  return StringUtils.valueToText(value);
}

/** An optional callback argument; anything that is not a function gives none. */
export function readDialogCallback(args: unknown, key: string): (() => void) | null {
  if (!isArgumentMap(args)) return null;
  const value = args[key];
  return typeof value === "function" ? (value as () => void) : null;
}
