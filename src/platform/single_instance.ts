const resets = new Set<() => void>();

/**
 * A process-wide instance, made on first use and kept for the life of the app.
 * `set` replaces it (a host's variant, or a test's double); a process reset
 * drops it so the next use makes a fresh one.
 */
export class SingleInstance<T> {
  private readonly _make: () => T;
  private _value: T | null = null;

  constructor(make: () => T) {
    this._make = make;
    resets.add(() => {
      this._value = null;
    });
  }

  get(): T {
    if (this._value === null) this._value = this._make();
    return this._value;
  }

  set(value: T | null): void {
    this._value = value;
  }
}

/** Static holders (caches, clocks, stores) say how they return to their first state. */
export function onProcessReset(reset: () => void): void {
  resets.add(reset);
}

/** Every single instance and static holder back to its first state, as in a fresh process. */
export function resetProcessState(): void {
  for (const reset of resets) reset();
}
