import { useAtomValue } from "jotai/react";
import type { ReactNode } from "react";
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
        labels={banners.map((banner) => banner.gameDetails?.name ?? "")}
        onTap={(i) => model.clickMenuIndex(i)}
        onIndex={(i) => model.switchIndex(i)}
      >
        {banners.map((banner, i) => (
          <GameCard key={i} banner={banner} selected={i === index} />
        ))}
      </HomeBanner>
    </div>
  );
}

/** One card: the game's cover; the selected one also shows the game's name beside it. */
function GameCard({ banner, selected }: { banner: GameBanner; selected: boolean }): ReactNode {
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <div style={{ width: "100%", height: "100%", borderRadius: cx(4), overflow: "hidden" }}>
        {loadGameImg(banner.image1 ?? "")}
      </div>
      {selected && (
        <span
          data-testid="selected-name"
          style={{
            position: "absolute",
            left: cx(84),
            bottom: 0,
            color: "#FFFFFF",
            fontSize: csp(10),
            whiteSpace: "nowrap",
            lineHeight: 1.2,
          }}
        >
          {banner.gameDetails?.name ?? ""}
        </span>
      )}
    </div>
  );
}
