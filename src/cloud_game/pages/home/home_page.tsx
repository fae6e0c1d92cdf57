import { useAtomValue } from "jotai/react";
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { debugLog } from "../../../platform/debug_log";
import { ImageCache } from "../../../platform/image/image_cache";
import { usePopScope } from "../../../platform/navigator/pop_scope";
import { BaseState, PageObject } from "../../../lib_common/base/base_state";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy, x } from "../../../lib_common/utils/screen_utils";
import { BorderWidget } from "../../../lib_common/widgets/border_widget";
import { FocusWidget } from "../../../lib_common/widgets/focus_widget";
import { SlipWidget } from "../../../lib_common/widgets/slip_widget";
import type { GameBanner } from "../../../lib_game/entities/game_banner";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import { loadGameImg } from "../../../lib_image/lib_image";
import { BackgroundImage } from "../../../lib_image/widget/background_image";
import { NetworkImage } from "../../../lib_image/widget/network_image";
import { pushNamed } from "../../../lib_common/route/route_paths";
import { HomeBanner } from "../../widgets/home_banner";
import { HomeInteractive } from "./home_interactive";
import { HomeModel } from "./home_model";
import { HomePageState } from "./home_page_state";

/** The home page: the featured games as a strip of cards. */
export class HomePage extends PageObject {
  override createState(): HomeState {
    return new HomeState();
  }
}

export class HomeState extends BaseState<HomePage, HomeModel, HomePageState> {
  override initModelAndState(): void {
    const pageState = new HomePageState();
    this.setModelAndState(new HomeModel(pageState, this.store), pageState);
  }

  override buildView(): ReactNode {
    return <HomeView model={this.widgetModel} pageState={this.pageState} />;
  }
}

interface ViewProps {
  model: HomeModel;
  pageState: HomePageState;
}

function HomeView({ model, pageState }: ViewProps): ReactNode {
  usePopScope(false, (didPop, result) => {
    debugLog(`onPopInvoked:${didPop}, result:${String(result ?? null)}`);
    model.homePop();
  });
  return (
    <div data-testid="home-page" style={{ position: "absolute", inset: 0, background: AppColors.pageFill }}>
      <HomeBackground pageState={pageState} />
      <SlipWidget
        style={{ position: "absolute", inset: 0 }}
        onSlipLeft={() => model.updateIndexToNext()}
        onSlipRight={() => model.updateIndexToLast()}
        child={
          <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
            <TitleBar model={model} />
            <HomeStrip model={model} pageState={pageState} />
            <ExtendedArea model={model} pageState={pageState} />
          </div>
        }
      />
    </div>
  );
}

function HomeBackground({ pageState }: { pageState: HomePageState }): ReactNode {
  const background = useAtomValue(pageState.background);
  const index = useAtomValue(pageState.currentIndex);
  const banners = useAtomValue(pageState.bannerList);
  // Fetch the neighbours' backgrounds ahead, so moving to them shows no dark frame.
  useEffect(() => {
    for (const i of [index - 1, index + 1]) {
      const url = banners[i]?.image3;
      if (url?.startsWith("http")) void ImageCache.preload(url);
    }
  }, [index, banners]);
  const path = background === "" ? ImageAssets.pageDefaultBg : background;
  return (
    <BackgroundImage
      path={path}
      mask={true}
      onLoaded={banners.length > 0 ? () => HomeInteractive.backgroundDrawn() : undefined}
    />
  );
}

function IconButton({
  icon,
  size,
  padding,
  onTap,
  testId,
}: {
  icon: string;
  size: string;
  padding: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  const content = (
    <div style={{ padding }}>
      <img
        src={assetUrl(icon) ?? ""}
        alt=""
        draggable={false}
        style={{ display: "block", width: size, height: size }}
      />
    </div>
  );
  return (
    <FocusWidget
      testId={testId}
      focusedChild={<BorderWidget showBorder={true} child={content} />}
      unfocusedChild={<BorderWidget showBorder={false} child={content} />}
      onTap={onTap}
    />
  );
}

function TitleBar({ model }: { model: HomeModel }): ReactNode {
  return (
    <div
      style={{
        height: cy(40),
        flex: "none",
        display: "flex",
        alignItems: "center",
        padding: `0 ${cx(30)}`,
      }}
    >
      <span style={{ fontSize: csp(13), fontWeight: 700, color: AppColors.accent }}>Kavelo</span>
      <div style={{ flex: "1 1 auto" }} />
      <IconButton
        testId="home-search"
        icon={ImageAssets.search}
        size={cx(20)}
        padding={cx(5)}
        onTap={() => void pushNamed("/game_search")}
      />
      <div style={{ width: cx(4), flex: "none" }} />
      <IconButton
        testId="home-avatar"
        icon={ImageAssets.defaultAvatar}
        size={cx(16)}
        padding={cx(7)}
        onTap={() => model.clickAvatar()}
      />
    </div>
  );
}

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

function HomeStrip({ model, pageState }: ViewProps): ReactNode {
  const index = useAtomValue(pageState.currentIndex);
  const banners = useAtomValue(pageState.bannerList);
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

interface Column {
  key: string;
  banner: GameBanner;
  id: number;
}

/** Cross-fades from one banner's column to the next, told apart by title. */
function ExtendedArea({ model, pageState }: ViewProps): ReactNode {
  const index = useAtomValue(pageState.currentIndex);
  const banners = useAtomValue(pageState.bannerList);
  const banner = index >= 0 && index < banners.length ? banners[index] : null;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<Column | null>(null);
  const leaving = useRef<Column | null>(null);
  const nextId = useRef(1);
  // Worked out while drawing, so the old column fades out in the very frame the new one fades in.
  const key = banner === null ? null : (banner.title ?? "");
  if ((shown.current?.key ?? null) !== key) {
    leaving.current = shown.current;
    shown.current = banner === null || key === null ? null : { key, banner, id: nextId.current++ };
  } else if (shown.current !== null && banner !== null) {
    shown.current.banner = banner;
  }
  const out = leaving.current;
  const current = shown.current;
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
      {out !== null && (
        <FadingColumn
          key={`out-${out.id}`}
          banner={out.banner}
          model={model}
          direction="out"
          onDone={() => {
            if (leaving.current === out) {
              leaving.current = null;
              redraw();
            }
          }}
        />
      )}
      {current !== null && (
        <FadingColumn key={`in-${current.id}`} banner={current.banner} model={model} direction="in" />
      )}
    </div>
  );
}

const fadeMs = 70;
const easeInBack = "cubic-bezier(0.6, -0.28, 0.735, 0.045)";
const easeInOutBack = "cubic-bezier(0.68, -0.55, 0.265, 1.55)";

function FadingColumn({
  banner,
  model,
  direction,
  onDone,
}: {
  banner: GameBanner;
  model: HomeModel;
  direction: "in" | "out";
  onDone?: () => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  // The column animates once, when it appears (it is keyed by its banner).
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof el.animate !== "function") {
      done.current?.();
      return;
    }
    const animation = el.animate(
      direction === "in" ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }],
      { duration: fadeMs, easing: direction === "in" ? easeInBack : easeInOutBack, fill: "forwards" },
    );
    animation.onfinish = () => done.current?.();
    return () => {
      animation.onfinish = null;
    };
  }, [direction]);
  const out = direction === "out";
  return (
    <div
      ref={ref}
      data-testid={out ? "extended-leaving" : "extended-area"}
      aria-hidden={out ? true : undefined}
      style={{
        position: out ? "absolute" : "relative",
        left: 0,
        pointerEvents: out ? "none" : undefined,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <div style={{ width: cx(150), height: cx(75) }}>
        {banner.image4 ? (
          <NetworkImage
            url={banner.image4}
            fit="contain"
            width="100%"
            height="100%"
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
      {out ? <EnterButtonLook focused={false} /> : <EnterButton banner={banner} model={model} />}
    </div>
  );
}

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
            color: "#000000",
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

function EnterButton({ banner, model }: { banner: GameBanner; model: HomeModel }): ReactNode {
  return (
    <FocusWidget
      testId="enter-game"
      focusedChild={<EnterButtonLook focused={true} />}
      unfocusedChild={<EnterButtonLook focused={false} />}
      onTap={() => model.toDetail(banner)}
    />
  );
}
