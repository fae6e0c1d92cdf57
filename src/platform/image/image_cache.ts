import { onProcessReset } from "../single_instance";

/**
 * Which network images have been fetched and decoded in this run. The browser
 * keeps the bytes in its cache; this lets a view draw a known image at once
 * instead of showing its placeholder for a frame.
 */
const loaded = new Set<string>();
const pending = new Map<string, Promise<boolean>>();
const keep = 200;
onProcessReset(() => {
  loaded.clear();
  pending.clear();
});

export const ImageCache = {
  isLoaded(url: string): boolean {
    return loaded.has(url);
  },

  markLoaded(url: string): void {
    loaded.delete(url);
    loaded.add(url);
    if (loaded.size > keep) {
      const oldest = loaded.values().next().value;
      if (oldest !== undefined) loaded.delete(oldest);
    }
  },

  /** Fetches and decodes `url` ahead of its use; completes with whether it loaded. */
  preload(url: string): Promise<boolean> {
    if (url === "" || loaded.has(url)) return Promise.resolve(url !== "");
    const running = pending.get(url);
    if (running !== undefined) return running;
    const img = new Image();
    img.decoding = "async";
    const done = new Promise<boolean>((resolve) => {
      img.onload = () => {
        const decoded = typeof img.decode === "function" ? img.decode() : Promise.resolve();
        decoded.then(
          () => resolve(true),
          () => resolve(true), // loaded but not decodable ahead: it still draws
        );
      };
      img.onerror = () => resolve(false);
    }).then((ok) => {
      pending.delete(url);
      if (ok) ImageCache.markLoaded(url);
      return ok;
    });
    pending.set(url, done);
    img.src = url;
    return done;
  },
};
