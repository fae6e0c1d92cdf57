import type { ReactNode } from "react";
import { debugLog } from "../platform/debug_log";
import type { RouteSettings, RouteSpec } from "../platform/navigator/navigator_state";
import { AppDialogRoute, FadeRouter, StandardPageRoute } from "../lib_common/route/route_anim";
import { CommonDialog } from "../lib_image/dialogs/common_dialog";
import { readDialogCallback, readDialogText } from "../lib_image/dialogs/dialog_args";
import { NoticeDialog } from "../lib_image/dialogs/notice_dialog";
import { FallbackPage } from "./fallback_page";
import { AgreementPage } from "./pages/agreement/agreement_page";
import { HomePage } from "./pages/home/home_page";
import { SplashPage } from "./pages/splash/splash_page";

type RouteBuilder = (settings: RouteSettings) => RouteSpec;

function noticeDialog(settings: RouteSettings): RouteSpec {
  const args = settings.arguments;
  return AppDialogRoute(
    () => <NoticeDialog title={readDialogText(args, "title")} content={readDialogText(args, "content")} />,
    settings,
  );
}

function commonDialog(settings: RouteSettings): RouteSpec {
  const args = settings.arguments;
  const dialog = (): ReactNode => (
    <CommonDialog
      content={readDialogText(args, "content")}
      leftBtnText={readDialogText(args, "left_btn_text")}
      rightBtnText={readDialogText(args, "right_btn_text")}
      leftCallback={readDialogCallback(args, "left_callback")}
      rightCallback={readDialogCallback(args, "right_callback")}
    />
  );
  // This dialog's route carries no settings: observers see it without a name.
  return AppDialogRoute(dialog);
}

/**
 * The route table, in matching order. Pages not in it yet fall through to the
 * fallback page like any unknown name.
 */
const routeTable: ReadonlyArray<readonly [string, RouteBuilder]> = [
  ["app/splash", (settings) => FadeRouter(() => new SplashPage().render(), settings)],
  ["/agreement", (settings) => FadeRouter(() => new AgreementPage().render(), settings)],
  ["/home", (settings) => FadeRouter(() => new HomePage().render(), settings)],
  ["/notice_dialog", noticeDialog],
  ["/common_dialog", commonDialog],
];

/** Every route name of the app, in the order they are matched. */
export const routeNames = [
  "app/splash",
  "/agreement",
  "/home",
  "/login",
  "/user_center",
  "/graph_code_dialog",
  "/settings",
  "/game_search",
  "/game_detail",
  "/game_loading",
  "/recharge_center",
  "/notice_dialog",
  "/common_dialog",
] as const;

export const RouterManager = {
  /** The route for a name: the first equal name of the table decides; none gives the fallback page. */
  generateRoute(settings: RouteSettings): RouteSpec {
    debugLog(`generateRoute->${settings.name}`);
    const name = settings.name;
    for (const [routeName, build] of routeTable) {
      if (routeName === name) return build(settings);
    }
    return StandardPageRoute(() => <FallbackPage name={name} />, settings);
  },
};
