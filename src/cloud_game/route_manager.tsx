import { type ReactNode, useEffect, useMemo, useState } from "react";
import { debugLog } from "../platform/debug_log";
import type { RouteSettings, RouteSpec } from "../platform/navigator/navigator_state";
import { AppDialogRoute, FadeRouter, StandardPageRoute } from "../lib_common/route/route_anim";
import { CommonDialog } from "../lib_image/dialogs/common_dialog";
import { readDialogCallback, readDialogText } from "../lib_image/dialogs/dialog_args";
import { NoticeDialog } from "../lib_image/dialogs/notice_dialog";
import { FallbackPage } from "./fallback_page";
import { SplashPage } from "./pages/splash/splash_page";

type RouteBuilder = (settings: RouteSettings) => RouteSpec;

type PageFactory = () => { render(): ReactNode };

/**
 * A page whose code is its own chunk: only the splash is in the first script,
 * the other pages are fetched while the splash shows (`preload`).
 */
class LazyPage {
  private readonly _load: () => Promise<PageFactory>;
  private _loading: Promise<PageFactory> | null = null;
  /** The page's factory once its code has arrived. */
  loaded: PageFactory | null = null;

  constructor(load: () => Promise<PageFactory>) {
    this._load = load;
  }

  preload(): Promise<PageFactory> {
    this._loading ??= this._load().then(
      (make) => {
        this.loaded = make;
        return make;
      },
      (error: unknown) => {
        this._loading = null; // fetched again by the next route that needs it
        throw error;
      },
    );
    return this._loading;
  }
}

/**
 * Draws a lazily loaded page: at once when its code has arrived, else nothing
 * until it comes. Each route makes its own page object.
 */
function LazyPageRoute({ source }: { source: LazyPage }): ReactNode {
  const [make, setMake] = useState<PageFactory | null>(() => source.loaded);
  useEffect(() => {
    if (make !== null) return;
    let live = true;
    source.preload().then(
      (m) => {
        if (live) setMake(() => m);
      },
      (error: unknown) => debugLog(`page code failed to load: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [make, source]);
  const page = useMemo(() => make?.() ?? null, [make]);
  return page === null ? null : page.render();
}

const agreementPage = new LazyPage(() =>
  import("./pages/agreement/agreement_page").then((m) => () => new m.AgreementPage()),
);
const homePage = new LazyPage(() => import("./pages/home/home_page").then((m) => () => new m.HomePage()));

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
  ["/agreement", (settings) => FadeRouter(() => <LazyPageRoute source={agreementPage} />, settings)],
  ["/home", (settings) => FadeRouter(() => <LazyPageRoute source={homePage} />, settings)],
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
  /** Fetches the code of the pages that follow the splash, ahead of their use. */
  preloadPages(): Promise<unknown> {
    return Promise.all([agreementPage.preload(), homePage.preload()]);
  },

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
