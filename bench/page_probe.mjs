// What the benchmark installs in every page before the page's own scripts run
// (Playwright's addInitScript serialises the function, so it uses nothing from outside).
// It runs on Chromium 69 too (`--engine 69`): no syntax newer than that engine parses.
// It only records: it never reads layout (no scrollLeft, no getBoundingClientRect),
// so it adds no layout work of its own to what it measures.

/**
 * @typedef {object} ProbeKey
 * @property {number} t  the keydown's event time
 * @property {string} key
 * @property {boolean} repeat
 * @property {number | null} frame  from the key to the start of the next frame
 * @property {number | null} paint  from the key to the end of that frame
 */
/** @typedef {{name: string, startTime: number, duration: number, processingStart: number, processingEnd: number, interactionId: number}} ProbeEvent */
/** @typedef {{startTime: number, duration: number, blockingDuration: number}} ProbeLoaf */
/** @typedef {{t: number, id: string | null}} ProbeMark  a time and a data-testid */
/** @typedef {[kind: string, t: number, id: string | null]} ProbeTransition */

/**
 * What the probe records, as `window.__bench`.
 * @typedef {object} PageProbe
 * @property {ProbeKey[]} keys
 * @property {Array<{t: number, key: string}>} keyUps
 * @property {ProbeEvent[]} events
 * @property {ProbeLoaf[]} loafs
 * @property {ProbeMark[]} scrolls
 * @property {ProbeTransition[]} transitions
 * @property {ProbeMark[]} focus
 * @property {number[] | null} frames
 * @property {() => void} startFrames
 * @property {() => number[]} stopFrames
 * @property {() => void} clear
 */

export function installPageProbe() {
  /** @type {PageProbe} */
  const bench = {
    /** Every keydown: its event time, key, repeat flag, when the next frame began and when it was done. */
    keys: [],
    /** Every keyup: its event time and key. */
    keyUps: [],
    /** Event Timing entries of key events (only those of at least 16 ms are reported). */
    events: [],
    /** Long animation frames. */
    loafs: [],
    /** Scroll events: time and the scrolled element's data-testid. */
    scrolls: [],
    /** CSS transitions: [kind, time, data-testid of the nearest marked ancestor]. */
    transitions: [],
    /** Focus moves: time and the data-testid of the element that got data-has-focus="true". */
    focus: [],
    /** Animation-frame timestamps while recording, else null. */
    frames: null,
    startFrames: () => {
      /** @type {number[]} */
      const frames = [];
      bench.frames = frames;
      /** @param {number} t */
      const step = (t) => {
        if (bench.frames !== frames) return;
        frames.push(t);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    stopFrames: () => {
      const frames = bench.frames || [];
      bench.frames = null;
      return frames;
    },
    /** Forgets what was recorded so far (between runs in one page). */
    clear: () => {
      for (const list of [
        bench.keys,
        bench.keyUps,
        bench.events,
        bench.loafs,
        bench.scrolls,
        bench.transitions,
        bench.focus,
      ])
        list.length = 0;
    },
  };
  Object.defineProperty(window, "__bench", { value: bench });

  /** @param {EventTarget | null} node */
  const testIdOf = (node) => {
    const el = node instanceof Element ? node.closest("[data-testid]") : null;
    return el === null ? null : el.getAttribute("data-testid");
  };

  // Registered before the page's own listeners, so it sees every key first. The
  // frame that follows the key is done when a message posted from its
  // animation-frame callback arrives: that task runs after the frame's rendering.
  window.addEventListener(
    "keydown",
    (event) => {
      /** @type {ProbeKey} */
      const record = { t: event.timeStamp, key: event.key, repeat: event.repeat, frame: null, paint: null };
      bench.keys.push(record);
      requestAnimationFrame(() => {
        record.frame = performance.now() - record.t;
        performance.mark("bench-key-frame");
        const done = () => {
          record.paint = performance.now() - record.t;
        };
        // A task of the highest priority runs as soon as the frame's rendering
        // is done, ahead of the page's own queued tasks, which would otherwise
        // add their time to the mark; a message where the scheduler is missing.
        const scheduler = /** @type {{scheduler?: {postTask(f: () => void, o: object): unknown}}} */ (
          /** @type {unknown} */ (window)
        ).scheduler;
        if (scheduler !== undefined) {
          scheduler.postTask(done, { priority: "user-blocking" });
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          done();
          channel.port1.close();
        };
        channel.port2.postMessage(0);
      });
    },
    true,
  );
  window.addEventListener(
    "keyup",
    (event) => bench.keyUps.push({ t: event.timeStamp, key: event.key }),
    true,
  );

  /**
   * @param {string} type
   * @param {object} options
   * @param {(entry: any) => void} onEntry  entry types newer than the DOM types know (long-animation-frame)
   */
  const observe = (type, options, onEntry) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) onEntry(entry);
    });
    try {
      observer.observe({ type, buffered: true, ...options });
    } catch {
      try {
        // Engines before Chromium 76 know only the list form (without buffering:
        // the probe is installed before the page's first entry anyway).
        observer.observe({ entryTypes: [type] });
      } catch {
        // An entry type this browser lacks: its figure reports no samples.
      }
    }
  };
  observe("event", { durationThreshold: 16 }, (e) => {
    if (!e.name.startsWith("key")) return;
    bench.events.push({
      name: e.name,
      startTime: e.startTime,
      duration: e.duration,
      processingStart: e.processingStart,
      processingEnd: e.processingEnd,
      interactionId: e.interactionId,
    });
  });
  // The entries the benchmark waits for, told through the DevTools binding the
  // benchmark adds: waiting runs no script in the page while it loads.
  const signalled = new Set(["first-contentful-paint", "home-interactive"]);
  /** @param {PerformanceEntry} e */
  const signal = (e) => {
    const send = window.__benchSignal;
    if (signalled.has(e.name) && typeof send === "function") send(e.name);
  };
  observe("paint", {}, signal);
  observe("mark", {}, signal);
  observe("long-animation-frame", {}, (e) => {
    bench.loafs.push({ startTime: e.startTime, duration: e.duration, blockingDuration: e.blockingDuration });
  });

  document.addEventListener(
    "scroll",
    (event) => bench.scrolls.push({ t: event.timeStamp, id: testIdOf(event.target) }),
    {
      capture: true,
      passive: true,
    },
  );
  for (const kind of ["transitionrun", "transitionend", "transitioncancel"]) {
    document.addEventListener(
      kind,
      (event) => bench.transitions.push([kind, event.timeStamp, testIdOf(event.target)]),
      true,
    );
  }
  new MutationObserver((records) => {
    const t = performance.now();
    for (const r of records) {
      const el = /** @type {Element} */ (r.target);
      if (el.getAttribute("data-has-focus") === "true")
        bench.focus.push({ t, id: el.getAttribute("data-testid") });
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-has-focus"] });
}
