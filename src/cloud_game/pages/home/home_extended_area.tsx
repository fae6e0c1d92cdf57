import { useAtomValue } from "jotai/react";
import { memo, type ReactNode, useMemo } from "react";
import type { Batch } from "../../../platform/scheduling/task_queue";
import { useAtomValueLater } from "../../../platform/scheduling/use_atom_value_later";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { BorderWidget } from "../../../lib_common/widgets/border_widget";
import { CrossFade, type FadeState } from "../../../lib_common/widgets/cross_fade";
import { FocusWidget } from "../../../lib_common/widgets/focus_widget";
import type { GameBanner } from "../../../lib_game/entities/game_banner";
import { NetworkImage } from "../../../lib_image/widget/network_image";
import { usePreloadImages } from "../../../lib_image/widget/use_preload_images";
import type { HomeModel } from "./home_model";

const fadeMs = 70;
const easeInBack = "cubic-bezier(0.6, -0.28, 0.735, 0.045)";
const easeInOutBack = "cubic-bezier(0.68, -0.55, 0.265, 1.55)";

/**
 * The selected game's logo, slogan and "进入游戏", cross-faded from one banner to the next by title.
 * It follows the selection in a task of its own, so a key press pressed meanwhile goes first.
 */
export function HomeExtendedArea({ model, follow }: { model: HomeModel; follow: Batch }): ReactNode {
  const { pageState } = model;
  const index = useAtomValueLater(pageState.currentIndex, follow);
  const banners = useAtomValue(pageState.bannerList);
  const banner = index >= 0 && index < banners.length ? banners[index] : null;
  // The neighbours' columns are drawn hidden ahead, so stepping to them creates nothing.
  const ahead = useMemo(
    () => [banners[index - 1], banners[index + 1]].filter((b) => b !== undefined),
    [banners, index],
  );
  // Their logos are fetched at once, so a column shown before its logo would have
  // arrived is rare: a logo arriving later lays the column out again.
  usePreloadImages(useMemo(() => ahead.map((b) => b.image4 ?? ""), [ahead]));
  return (
    <div
      style={{
        flex: "1 1 auto",
        position: "relative",
        marginLeft: cx(48),
        display: "flex",
        alignItems: "center",
      }}
    >
      <CrossFade
        item={banner}
        keyOf={(b) => b.title ?? ""}
        durationMs={fadeMs}
        inCurve={easeInBack}
        outCurve={easeInOutBack}
        ahead={ahead}
        render={(b, state) => <BannerColumn banner={b} model={model} state={state} />}
      />
    </div>
  );
}

const BannerColumn = memo(function BannerColumn({
  banner,
  model,
  state,
}: {
  banner: GameBanner;
  model: HomeModel;
  state: FadeState;
}): ReactNode {
  const leaving = state !== "shown";
  return (
    <div
      data-testid={state === "shown" ? "extended-area" : state === "leaving" ? "extended-leaving" : undefined}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <div style={{ width: cx(150), height: cx(75) }}>
        {banner.image4 ? (
          <NetworkImage
            url={banner.image4}
            fit="contain"
            width={cx(150)}
            height={cx(75)}
            placeholder={null}
            testId="banner-logo"
          />
        ) : null}
      </div>
      <div style={{ height: cy(10) }} />
      <span data-testid="banner-slogan" style={{ fontSize: csp(11), color: "rgba(255, 255, 255, 0.65)" }}>
        {banner.slogen1 ?? ""}
      </span>
      <div style={{ height: cy(20) }} />
      {/* The same element while it fades out, so its nodes are kept; it can no longer take the focus. */}
      <FocusWidget
        testId={leaving ? undefined : "enter-game"}
        focusable={!leaving}
        onTap={() => model.toDetail(banner)}
      >
        {(focused) => <EnterButtonLook focused={focused && !leaving} />}
      </FocusWidget>
    </div>
  );
});

function EnterButtonLook({ focused }: { focused: boolean }): ReactNode {
  return (
    <BorderWidget
      showBorder={focused}
      radius={cx(20)}
      child={
        <div
          style={{
            width: cx(150),
            height: cx(32),
            margin: cx(2),
            borderRadius: cx(20),
            background: AppColors.accent,
            color: AppColors.black,
            fontSize: csp(12),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          进入游戏
        </div>
      }
    />
  );
}
