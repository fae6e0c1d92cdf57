import type { NavigatorObserver } from "../navigator/navigator_state";
import { LoadingOverlay } from "./toast";

/**
 * The overlay's own navigation observer: the loading overlay belongs to the
 * page that showed it, so it never outlives that page.
 */
export class ToastNavigatorObserver implements NavigatorObserver {
  didPop(): void {
    LoadingOverlay.dismiss();
  }

  didRemove(): void {
    LoadingOverlay.dismiss();
  }
}
