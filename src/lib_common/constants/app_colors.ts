/** The colours every screen shares. */
export const AppColors = {
  /** The focus border and accent buttons (0xFFA9E863). */
  accent: "#A9E863",
  /** Dialog cards and image placeholders (0xFF202125). */
  dialogCard: "#202125",
  /** The plain page fill (0xFF131415). */
  pageFill: "#131415",
  /** The toast box, switch tracks and grey buttons (0xFF2E2F32). */
  toast: "#2E2F32",
  /** Translucent white of unfocused buttons (0x14FFFFFF). */
  faintWhite: "rgba(255, 255, 255, 0.078)",
  /**
   * A border at rest: black at 1/255, which no eye tells from no border. It is
   * painted, unlike a transparent one, so turning it into the focus colour only
   * repaints it: a border that appears adds a piece of paint, and the browser
   * then works out the layers of the whole page again.
   */
  restingBorder: "rgba(0, 0, 0, 0.004)",
  /** Secondary grey text (0xFF979797). */
  grey: "#979797",
  /** Text on dark fills (0xFFFFFFFF). */
  white: "#FFFFFF",
  /** Text on accent fills (0xFF000000). */
  black: "#000000",
  /** White at 85 %: body text beside white titles. */
  white85: "rgba(255, 255, 255, 0.85)",
  /** White at 55 %: quiet labels. */
  white55: "rgba(255, 255, 255, 0.55)",
  /** White at 45 %: hints and captions. */
  white45: "rgba(255, 255, 255, 0.45)",
  /** White at 35 %: the quietest captions. */
  white35: "rgba(255, 255, 255, 0.35)",
} as const;
