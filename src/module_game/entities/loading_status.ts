/** What the game-loading page shows; members in this order. */
export enum LoadingStatus {
  /** The game's resources are loading: the loading bar. */
  loading = "loading",
  /** The user waits in the queue for a place. */
  queuing = "queuing",
}
