/**
 * Marks the moment the home page is usable: the first card has the focus and
 * the background behind it is drawn. The benchmark reads the mark.
 */
let cardFocused = false;
let backgroundDrawn = false;
let marked = false;

function check(): void {
  if (marked || !cardFocused || !backgroundDrawn) return;
  marked = true;
  performance.mark("home-interactive");
}

export const HomeInteractive = {
  cardFocused(): void {
    cardFocused = true;
    check();
  },
  backgroundDrawn(): void {
    backgroundDrawn = true;
    check();
  },
};
