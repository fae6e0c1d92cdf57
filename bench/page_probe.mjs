// What the benchmark installs in every page before the page's own scripts run
// (Playwright's addInitScript serialises the function, so it uses nothing from outside).
// It only records: it never reads layout (no scrollLeft, no getBoundingClientRect),
// so it adds no layout work of its own to what it measures.

export function installPageProbe() {
  /** @type {any} */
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
  };
  Object.defineProperty(window, "__bench", { value: bench });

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
      const record = { t: event.timeStamp, key: event.key, repeat: event.repeat, frame: null, paint: null };
      bench.keys.push(record);
      requestAnimationFrame(() => {
        record.frame = performance.now() - record.t;
        performance.mark("bench-key-frame");
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          record.paint = performance.now() - record.t;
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

  const observe = (type, options, onEntry) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) onEntry(entry);
      }).observe({ type, buffered: true, ...options });
    } catch {
      // An entry type this browser lacks: its figure reports no samples.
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

  bench.startFrames = () => {
    const frames = [];
    bench.frames = frames;
    const step = (t) => {
      if (bench.frames !== frames) return;
      frames.push(t);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  bench.stopFrames = () => {
    const frames = bench.frames ?? [];
    bench.frames = null;
    return frames;
  };
  /** Forgets what was recorded so far (between runs in one page). */
  bench.clear = () => {
    for (const key of ["keys", "keyUps", "events", "loafs", "scrolls", "transitions", "focus"])
      bench[key].length = 0;
  };
}
