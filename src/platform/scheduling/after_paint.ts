/**
 * Runs a task once the next frame has been painted (and `delayMs` more, when
 * asked). Asked again while it waits, it still runs once: the task reads the
 * newest state when it runs.
 */
export class AfterPaint {
  private frame: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly task: () => void) {}

  schedule(delayMs = 0): void {
    if (this.frame !== null || this.timer !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      // A task posted from the frame's callback runs after that frame is painted.
      this.timer = setTimeout(() => {
        this.timer = null;
        this.task();
      }, delayMs);
    });
  }

  /** Drops the waiting run; answers whether one was waiting. */
  cancel(): boolean {
    const waiting = this.frame !== null || this.timer !== null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.timer !== null) clearTimeout(this.timer);
    this.frame = null;
    this.timer = null;
    return waiting;
  }
}

/** Runs `run` once the next frame has been painted and `delayMs` more; answers its cancel. */
export function afterPaint(run: () => void, delayMs = 0): () => void {
  const later = new AfterPaint(run);
  later.schedule(delayMs);
  return () => later.cancel();
}
