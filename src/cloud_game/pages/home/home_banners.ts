import { ImageCache } from "../../../platform/image/image_cache";
import { requireMap } from "../../../platform/json/json";
import { onProcessReset } from "../../../platform/single_instance";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { Endpoints, endpointUrl } from "../../../lib_common/http/endpoints";
import { GameBanner } from "../../../lib_game/entities/game_banner";

/** Cards whose pictures are fetched ahead: those on screen when the home page opens. */
const cardsAhead = 8;

/**
 * The banners the home page shows, from the banner list's data: every element
 * read as a `GameBanner`, in order, without those that carry a web address;
 * null when the data is not a list. A banner that does not convert throws, and
 * inside the request's callback that becomes the request's unexpected error,
 * so nothing is shown unless every banner converted.
 */
export function shownBanners(data: unknown): GameBanner[] | null {
  if (!Array.isArray(data)) return null;
  const banners = data.map((item) => GameBanner.fromJson(requireMap(item, "GameBanner")));
  return banners.filter((b) => b.jumpurl === null || b.jumpurl === "");
}

/** Sends the home banner request; `onBanners` hears of the banners to show. Failures reach only the client's common handling. */
export function requestHomeBanners(onBanners: (banners: GameBanner[]) => void): void {
  HttpManager.instance.get(endpointUrl(Endpoints.bannerList), { hide: true }, (data) => {
    const shown = shownBanners(data);
    if (shown !== null) onBanners(shown);
  });
}

let sent = false;
let answer: GameBanner[] | null = null;
let waiting: ((banners: GameBanner[]) => void) | null = null;
onProcessReset(() => {
  sent = false;
  answer = null;
  waiting = null;
});

/**
 * The home page's banner request, sent while the splash still shows when the
 * splash already knows home comes next: the answer, and the first background
 * and card pictures, are there when home opens. The home page takes it once;
 * a later home page sends its own.
 */
export const HomePrefetch = {
  start(): void {
    if (sent) return;
    sent = true;
    requestHomeBanners((banners) => {
      const first = banners[0]?.image3 ?? "";
      if (first.startsWith("http")) void ImageCache.preload(first);
      for (const b of banners.slice(0, cardsAhead)) {
        const card = b.image1 ?? "";
        if (card.startsWith("http")) void ImageCache.preload(card);
      }
      const take = waiting;
      waiting = null;
      if (take !== null) take(banners);
      else answer = banners;
    });
  },

  /** The home page's request: the answer of the one sent during the splash, or a request of its own. */
  request(onBanners: (banners: GameBanner[]) => void): void {
    if (!sent) {
      requestHomeBanners(onBanners);
      return;
    }
    sent = false;
    const ready = answer;
    answer = null;
    if (ready !== null) onBanners(ready);
    else waiting = onBanners;
  },
};
