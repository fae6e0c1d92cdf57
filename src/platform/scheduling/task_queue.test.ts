import { afterEach, describe, expect, it, vi } from "vitest";
import { Batch, inNextTask, whenIdle } from "./task_queue";

/** Lets the tasks queued so far run. */
function nextTasks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 10));
}

describe("inNextTask", () => {
  it("runs each request later, in a task of its own and in order; a cancelled one never runs", async () => {
    const ran: string[] = [];
    inNextTask(() => ran.push("a"));
    const cancel = inNextTask(() => ran.push("b"));
    inNextTask(() => {
      ran.push("c");
      // A request made while one runs goes after those already queued.
      inNextTask(() => ran.push("e"));
    });
    inNextTask(() => ran.push("d"));
    cancel();
    expect(ran).toEqual([]);
    await nextTasks();
    expect(ran).toEqual(["a", "c", "d", "e"]);
  });

  it("runs a request with a delay in a timer's task that late, and cancels it", () => {
    vi.useFakeTimers();
    try {
      const ran: string[] = [];
      inNextTask(() => ran.push("late"), 100);
      const cancel = inNextTask(() => ran.push("cancelled"), 100);
      cancel();
      vi.advanceTimersByTime(99);
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(ran).toEqual(["late"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a Batch of the next task", () => {
  it("runs the requests of one task together, in the later task queued at the first of them", async () => {
    const nextTaskTogether = new Batch(inNextTask);
    const ran: string[] = [];
    nextTaskTogether.add(() => ran.push("a"));
    // A task queued between two requests runs after their shared one.
    inNextTask(() => ran.push("queued after a"));
    const cancel = nextTaskTogether.add(() => ran.push("cancelled"));
    nextTaskTogether.add(() => {
      ran.push("b");
      // Asked while the batch runs: a new batch, in a task of its own.
      nextTaskTogether.add(() => ran.push("later"));
      inNextTask(() => ran.push("between"));
    });
    cancel();
    expect(ran).toEqual([]);
    await nextTasks();
    expect(ran).toEqual(["a", "b", "queued after a", "later", "between"]);
  });
});

describe("whenIdle", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits for the browser's idle callback, with a deadline, and can be cancelled", () => {
    const callbacks = new Map<number, () => void>();
    let id = 0;
    const options: unknown[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: () => void, o: unknown) => {
      callbacks.set(++id, fn);
      options.push(o);
      return id;
    });
    vi.stubGlobal("cancelIdleCallback", (n: number) => callbacks.delete(n));
    const ran: string[] = [];
    whenIdle(() => ran.push("kept"));
    const cancel = whenIdle(() => ran.push("cancelled"));
    whenIdle(() => {
      ran.push("second");
      // Asked while the batch runs: the next idle callback.
      whenIdle(() => ran.push("later"));
    });
    cancel();
    expect(ran).toEqual([]);
    // One idle callback for everything waiting, so what it prepares is drawn in one go.
    expect(callbacks.size).toBe(1);
    const runAll = () => {
      const batch = [...callbacks.values()];
      callbacks.clear();
      for (const fn of batch) fn();
    };
    runAll();
    expect(ran).toEqual(["kept", "second"]);
    runAll();
    expect(ran).toEqual(["kept", "second", "later"]);
    expect(options[0]).toEqual({ timeout: 500 });
    // Cancelling all that waits gives the idle callback back.
    whenIdle(() => ran.push("dropped"))();
    expect(callbacks.size).toBe(0);
  });

  it("falls back to a short timer where there are no idle callbacks", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers();
    const ran: string[] = [];
    whenIdle(() => ran.push("a"));
    whenIdle(() => ran.push("b"))();
    vi.advanceTimersByTime(49);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["a"]);
  });
});
