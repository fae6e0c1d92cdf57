/*
 * Puts the home screen together and connects back presses and swipes to `HomeModel`. The strip
 * reads the selection directly, while the background and the details column share one follower
 * batch and catch up after it, so moving through the cards does not wait for the heavier drawing.
 */
import { type ReactNode, useEffect, useState } from "react";
import { debugLog } from "../../../platform/debug_log";
import { remotePace } from "../../../platform/focus/focus_engine";
import { usePopScope } from "../../../platform/navigator/pop_scope";
import { PacedFollowers, paintEndsMeasure } from "../../../platform/scheduling/paced_drawing";
import { inNextTask } from "../../../platform/scheduling/task_queue";
import { coverEdges } from "../../../platform/style/edges";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { SlipWidget } from "../../../lib_common/widgets/slip_widget";
import { HomeBackground } from "./home_background";
import { HomeExtendedArea } from "./home_extended_area";
import { HomeModel } from "./home_model";
import { HomePageState } from "./home_page_state";
import { HomeStrip } from "./home_strip";
import { HomeTitleBar } from "./home_title_bar";

/** The home page: the featured games as a strip of cards. */
export const HomePage = definePage({
  model: (_args, store) => new HomeModel(new HomePageState(), store),
  View: HomeView,
});

function HomeView({ model }: { model: HomeModel }): ReactNode {
  // Popping is refused, so each back press ends in `homePop`. If the hint appeared at 10000 ms, a
  // press at 12000 still closes the app, while one at 12001 shows the hint again.
  usePopScope(false, (didPop, result) => {
    debugLog(`onPopInvoked:${didPop}, result:${String(result ?? null)}`);
    model.homePop();
  });
  // The background and the details column follow the strip's selection together, at the remote's pace;
  // measured to their paint, as the strip's motion after each press keeps the page from idling.
  const [followers] = useState(() => new PacedFollowers(remotePace, inNextTask, paintEndsMeasure));
  // The followers live as long as this view: created once by the state initialiser, disposed when
  // it unmounts.
  useEffect(() => () => followers.dispose(), [followers]);
  // The background comes first so that the swipe layer, covering the same area, lies over it.
  // Swiping left selects the next card and swiping right the previous one; the model stops at both
  // ends.
  return (
    <div
      data-testid="home-page"
      style={{ position: "absolute", ...coverEdges, background: AppColors.pageFill }}
    >
      <HomeBackground model={model} follow={followers.batch} />
      <SlipWidget
        style={{ position: "absolute", ...coverEdges }}
        onSlipLeft={() => model.updateIndexToNext()}
        onSlipRight={() => model.updateIndexToLast()}
        child={
          <div style={{ position: "absolute", ...coverEdges, display: "flex", flexDirection: "column" }}>
            <HomeTitleBar model={model} />
            <HomeStrip model={model} />
            <HomeExtendedArea model={model} follow={followers.batch} />
          </div>
        }
      />
    </div>
  );
}
