import { useAtomValue } from "jotai/react";
import type { ReactNode } from "react";
import { usePopScope } from "../../../platform/navigator/pop_scope";
import { centredBox } from "../../../platform/style/centred_box";
import { coverEdges } from "../../../platform/style/edges";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { CommonPage } from "../../../lib_common/widgets/common_page";
import { ImageAssets } from "../../../lib_image/image_assets";
import { BackWidget } from "../../../lib_image/widget/back_widget";
import { BackgroundImage } from "../../../lib_image/widget/background_image";
import { LoadingWidget } from "../../../lib_image/widget/loading_widget";
import { LoadingStatus } from "../../entities/loading_status";
import { GameLoadingModel, queueLineText } from "./game_loading_model";
import { GameLoadingPageState } from "./game_loading_page_state";

/** The loading bar's track and value. */
const trackColour = "#3A3B3F";
const valueColour = "#C6EC4B";

/** The game-loading page: the host queues the user and loads the game; the page shows where it stands. */
export const GameLoadingPage = definePage({
  model: (_args, store) => new GameLoadingModel(new GameLoadingPageState(), store),
  View: GameLoadingView,
});

function GameLoadingView({ model }: { model: GameLoadingModel }): ReactNode {
  // The system Back asks like the back arrow: closing the page at once would leave the host queueing.
  usePopScope(false, (didPop) => {
    if (!didPop) model.onPop();
  });
  return (
    <CommonPage
      backIcon={<BackWidget />}
      canPop={false}
      extendBodyBehindAppBar={true}
      onBack={() => model.onPop()}
      background={<BackgroundImage path={ImageAssets.pageDefaultBg} />}
      body={<LoadingBody model={model} />}
    />
  );
}

function LoadingBody({ model }: { model: GameLoadingModel }): ReactNode {
  const status = useAtomValue(model.pageState.loadingStatus);
  return (
    <div data-testid="game-loading-page" data-status={status} style={{ position: "absolute", ...coverEdges }}>
      {status === LoadingStatus.loading ? <LoadingBar model={model} /> : <QueueLine model={model} />}
      <LeavingIndicator model={model} />
    </div>
  );
}

/** While the host is asked to leave the queue: the loading indicator in the middle of the page. */
function LeavingIndicator({ model }: { model: GameLoadingModel }): ReactNode {
  const leaving = useAtomValue(model.pageState.leaving);
  if (!leaving) return null;
  return (
    <div
      data-testid="leaving"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LoadingWidget />
    </div>
  );
}

/**
 * The bar: a dark track and a light-green value whose length is the progress.
 * The value slides in by `transform` inside the clipped track, so a new value
 * is the compositor's work and the rounded end keeps its shape.
 */
function LoadingBar({ model }: { model: GameLoadingModel }): ReactNode {
  const progress = useAtomValue(model.pageState.progress);
  return (
    <div
      data-testid="loading-bar"
      data-progress={progress}
      style={{
        position: "absolute",
        left: cx(100),
        right: cx(100),
        bottom: cy(30),
        height: cy(8),
        borderRadius: cy(4),
        background: trackColour,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          width: "100%",
          height: "100%",
          borderRadius: cy(4),
          background: valueColour,
          transform: `translate3d(${(progress - 1) * 100}%, 0, 0)`,
          transition: "transform 200ms ease-out",
        }}
      />
    </div>
  );
}

function QueueLine({ model }: { model: GameLoadingModel }): ReactNode {
  const place = useAtomValue(model.pageState.queuePlace);
  return (
    <div
      style={{
        ...centredBox,
      }}
    >
      <span
        data-testid="queue-line"
        style={{ color: AppColors.white85, fontSize: csp(13), letterSpacing: cx(0.5) }}
      >
        {queueLineText(place)}
      </span>
    </div>
  );
}
