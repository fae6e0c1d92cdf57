import { useEffect } from "react";
import { ImageCache } from "../../platform/image/image_cache";

/**
 * Fetches and decodes the network pictures among `urls` as soon as they are
 * known (an asset path or an empty one is left alone). A view that shows one of
 * them later draws it at once: no placeholder, and no layout when it arrives.
 */
export function usePreloadImages(urls: readonly string[]): void {
  useEffect(() => {
    for (const u of urls) if (u.startsWith("http")) void ImageCache.preload(u);
  }, [urls]);
}
