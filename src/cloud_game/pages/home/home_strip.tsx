import { useAtomValue } from "jotai/react";
import { type ReactNode, useMemo } from "react";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, x } from "../../../lib_common/utils/screen_utils";
import { useScreenMetrics } from "../../../lib_common/utils/use_screen_metrics";
import type { GameBanner } from "../../../lib_game/entities/game_banner";
import { loadGameImg } from "../../../lib_image/lib_image";
import { HomeBanner } from "../../widgets/home_banner";
import { HomeInteractive } from "./home_interactive";
import type { HomeModel } from "./home_model";

/** The carousel of game cards, one per banner. */
export function HomeStrip({ model }: { model: HomeModel }): ReactNode {
  const { pageState } = model;
  const index = useAtomValue(pageState.currentIndex);
  const banners = useAtomValue(pageState.bannerList);
  // The card sizes are numbers worked out here: a new window size must redraw them.
  useScreenMetrics();
  // The cards do not depend on the selection (the strip marks the current one), so a step redraws none of them.
  const cards = useMemo(() => banners.map((banner, i) => <GameCard key={i} banner={banner} />), [banners]);
  const labels = useMemo(() => banners.map((banner) => banner.gameDetails?.name ?? ""), [banners]);
  return (
    <div
      onFocusCapture={(e) => {
        if ((e.target as HTMLElement).dataset.testid === `banner-card-${index}`)
          HomeInteractive.cardFocused();
      }}
    >
      <HomeBanner
        itemWidth={x(60)}
        itemHeight={x(60)}
        spacing={x(5)}
        selectedWidth={x(80)}
        selectedHeight={x(80)}
        index={index}
        labels={labels}
        onTap={(i) => model.clickMenuIndex(i)}
        onIndex={(i) => model.switchIndex(i)}
      >
        {cards}
      </HomeBanner>
    </div>
  );
}

/**
 * One card: the game's cover, and the game's name beside it, which only the
 * current card shows (the strip's mark on it selects it in the style sheet).
 */
function GameCard({ banner }: { banner: GameBanner }): ReactNode {
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <div style={{ width: "100%", height: "100%", borderRadius: cx(4), overflow: "hidden" }}>
        {loadGameImg(banner.image1 ?? "")}
      </div>
      <span
        data-card-name=""
        style={{
          position: "absolute",
          left: cx(84),
          bottom: 0,
          color: AppColors.white,
          fontSize: csp(10),
          whiteSpace: "nowrap",
          lineHeight: 1.2,
        }}
      >
        {banner.gameDetails?.name ?? ""}
      </span>
    </div>
  );
}
