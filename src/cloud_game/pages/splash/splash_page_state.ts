import { e2eRun } from "../../../platform/config/e2e_run";
import { BasePageState } from "../../../lib_common/base/base_page_state";

/** The splash's plain fields; it has no observable values of its own. */
export class SplashPageState extends BasePageState {
  /** Minimum time the splash is shown, in milliseconds (the end-to-end build lets a test shorten it). */
  splashDuration = e2eRun().splashMs ?? 3000;
  /** The route that replaces the splash. */
  nextRoute: "/home" | "/agreement" = "/home";
  /** The next route has been decided. */
  decided = false;
  /** `splashDuration` has elapsed. */
  timerDone = false;
}
