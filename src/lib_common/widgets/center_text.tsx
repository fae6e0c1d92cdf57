import type { CSSProperties, ReactNode } from "react";

/** The text style a `CenterText` takes (sizes as CSS lengths, e.g. `csp(12)`). */
export interface TextStyle {
  fontSize?: string;
  color?: string;
  fontWeight?: CSSProperties["fontWeight"];
  /** Line height as a multiple of the font size. */
  height?: number;
}

export interface CenterTextProps {
  text: string;
  style?: TextStyle;
  textAlign?: CSSProperties["textAlign"];
  overflow?: "clip" | "ellipsis" | "visible";
  maxLines?: number;
  testId?: string;
}

/**
 * One text whose line box is a fixed strut made from its own size, height and
 * weight, so texts of different fonts sit at the same height in their lines.
 */
export function CenterText({
  text,
  style = {},
  textAlign,
  overflow,
  maxLines,
  testId,
}: CenterTextProps): ReactNode {
  const css: CSSProperties = {
    display: "block",
    fontSize: style.fontSize,
    color: style.color,
    fontWeight: style.fontWeight,
    lineHeight: style.height !== undefined ? String(style.height) : "normal",
    textAlign,
    whiteSpace: maxLines === 1 ? "nowrap" : "pre-wrap",
    overflowWrap: "anywhere",
    // The same breaking on engines before Chromium 80, which drop "anywhere".
    wordBreak: "break-word",
  };
  if (overflow === "ellipsis" || overflow === "clip") {
    css.overflow = "hidden";
    if (overflow === "ellipsis") css.textOverflow = "ellipsis";
  }
  if (maxLines !== undefined && maxLines > 1) {
    css.display = "-webkit-box";
    css.WebkitBoxOrient = "vertical";
    css.WebkitLineClamp = maxLines;
    css.overflow = "hidden";
  }
  return (
    <span data-testid={testId} style={css}>
      {text}
    </span>
  );
}
