/** A handle on one mounted object (the root navigator's state), empty while it is not mounted. */
export class GlobalKey<T> {
  currentState: T | null = null;
}
