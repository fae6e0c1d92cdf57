/** What the search page shows below the search bar. */
export enum SearchStatus {
  /** The category tabs and the selected category's games. */
  none = "none",
  /** The not-found notice. */
  empty = "empty",
  /** The games found by the last keyword search. */
  result = "result",
}
