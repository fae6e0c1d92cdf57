/**
 * Engine features newer than the oldest WebView the app runs in, put in where they
 * are missing. Loaded only on an engine that lacks one of them (see engine_floor).
 */
if (typeof window.queueMicrotask !== "function") {
  // A rejected callback must surface as an uncaught error, as with the native one,
  // not as a silent rejected promise.
  window.queueMicrotask = (callback: VoidFunction) => {
    Promise.resolve()
      .then(callback)
      .catch((error: unknown) =>
        setTimeout(() => {
          throw error;
        }),
      );
  };
}

export {};
