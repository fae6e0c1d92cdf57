import { type ReactNode, useEffect, useState } from "react";
import { debugLog } from "../platform/debug_log";
import type { RouteSettings, RouteSpec } from "../platform/navigator/navigator_state";
import type { Page } from "../lib_common/base/define_page";
import { AppDialogRoute, FadeRouter, StandardPageRoute } from "../lib_common/route/route_anim";
import { type PageRouteName, readRouteArguments } from "../lib_common/route/route_arguments";
import { type RouteArguments, type RouteName, routeNames } from "../lib_common/route/route_names";
import { CommonDialog } from "../lib_image/dialogs/common_dialog";
import { readDialogCallback, readDialogText } from "../lib_image/dialogs/dialog_args";
import { NoticeDialog } from "../lib_image/dialogs/notice_dialog";
import { FallbackPage } from "./fallback_page";
import { SplashPage } from "./pages/splash/splash_page";

type RouteBuilder = (settings: RouteSettings) => RouteSpec;

/** Builds the route of a page, given its arguments as the route table read them. */
type PageBuilder<N extends PageRouteName> = (
  settings: RouteSettings,
  args: RouteArguments[N] | null,
) => RouteSpec;

/**
 * A page whose code is its own chunk: only the splash is in the first script,
 * the other pages are fetched while the splash shows (`preload`).
 */
class LazyPage<A> {
  private readonly _load: () => Promise<Page<A>>;
  private _loading: Promise<Page<A>> | null = null;
  /** The page once its code has arrived. */
  loaded: Page<A> | null = null;

  constructor(load: () => Promise<Page<A>>) {
    this._load = load;
  }

  preload(): Promise<Page<A>> {
    this._loading ??= this._load().then(
      (page) => {
        this.loaded = page;
        return page;
      },
      (error: unknown) => {
        this._loading = null; // fetched again by the next route that needs it
        throw error;
      },
    );
    return this._loading;
  }
}

/** Draws a lazily loaded page: at once when its code has arrived, else nothing until it comes. */
function LazyPageRoute<A>({ source, args }: { source: LazyPage<A>; args: A | null }): ReactNode {
  const [page, setPage] = useState<Page<A> | null>(() => source.loaded);
  useEffect(() => {
    if (page !== null) return;
    let live = true;
    source.preload().then(
      (loaded) => {
        if (live) setPage(() => loaded);
      },
      (error: unknown) => debugLog(`page code failed to load: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [page, source]);
  if (page === null) return null;
  const Loaded = page;
  return <Loaded args={args} />;
}

const agreementPage = new LazyPage(() => import("./pages/agreement/consent_page").then((m) => m.ConsentPage));
const homePage = new LazyPage(() => import("./pages/home/home_page").then((m) => m.HomePage));
const loginPage = new LazyPage(() =>
  import("../module_user/pages/login/login_page").then((m) => m.LoginPage),
);
const graphCodeDialog = new LazyPage(() =>
  import("../module_user/dialogs/graph_code/graph_code_dialog").then((m) => m.GraphCodeDialog),
);
const gameDetailPage = new LazyPage(() =>
  import("../module_game/pages/game_detail/game_detail_page").then((m) => m.GameDetailPage),
);
const gameSearchPage = new LazyPage(() =>
  import("../module_game/pages/game_search/game_search_page").then((m) => m.GameSearchPage),
);
const gameLoadingPage = new LazyPage(() =>
  import("../module_game/pages/game_loading/game_loading_page").then((m) => m.GameLoadingPage),
);
const userCenterPage = new LazyPage(() =>
  import("../module_user/pages/user_center/user_center_page").then((m) => m.UserCenterPage),
);
const settingsPage = new LazyPage(() =>
  import("../module_user/pages/settings/settings_page").then((m) => m.SettingsPage),
);
const rechargeCenterPage = new LazyPage(() =>
  import("../module_pay/pages/recharge_center/recharge_center_page").then((m) => m.RechargeCenterPage),
);

/** A page route for a page in the first script. */
function page<A>(Shown: Page<A>): (settings: RouteSettings, args: A | null) => RouteSpec {
  return (settings, args) => FadeRouter(() => <Shown args={args} />, settings);
}

/** A page route for a page fetched as its own chunk. */
function lazyPage<A>(source: LazyPage<A>): (settings: RouteSettings, args: A | null) => RouteSpec {
  return (settings, args) => FadeRouter(() => <LazyPageRoute source={source} args={args} />, settings);
}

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
 * What each page route builds, given its arguments as read (`readRouteArguments`).
 * Keys are checked against the route names, and each page against its route's
 * argument type; a name without a builder yet falls through to the fallback page
 * like an unknown one.
 */
const pageRoutes: { readonly [N in PageRouteName]?: PageBuilder<N> } = {
  "app/splash": page(SplashPage),
  "/agreement": lazyPage(agreementPage),
  "/home": lazyPage(homePage),
  "/login": lazyPage(loginPage),
  "/graph_code_dialog": (settings, args) =>
    AppDialogRoute(() => <LazyPageRoute source={graphCodeDialog} args={args} />, settings),
  "/game_search": lazyPage(gameSearchPage),
  "/game_detail": lazyPage(gameDetailPage),
  "/game_loading": lazyPage(gameLoadingPage),
  "/user_center": lazyPage(userCenterPage),
  "/settings": lazyPage(settingsPage),
  "/recharge_center": lazyPage(rechargeCenterPage),
};

/** The dialog routes, which read their texts themselves. */
const dialogRoutes: { readonly [N in Exclude<RouteName, PageRouteName>]: RouteBuilder } = {
  "/notice_dialog": noticeDialog,
  "/common_dialog": commonDialog,
};

function isRouteName(name: string | null): name is RouteName {
  return (routeNames as readonly (string | null)[]).includes(name);
}

function isDialogRoute(name: RouteName): name is Exclude<RouteName, PageRouteName> {
  return name in dialogRoutes;
}

function buildPage<N extends PageRouteName>(name: N, settings: RouteSettings): RouteSpec | null {
  const build: PageBuilder<N> | undefined = pageRoutes[name];
  return build === undefined ? null : build(settings, readRouteArguments(name, settings.arguments));
}

export const RouterManager = {
  /** Fetches the code of the pages that follow the splash, ahead of their use. */
  preloadPages(): Promise<unknown> {
    return Promise.all([agreementPage.preload(), homePage.preload()]);
  },

  /** The route for a name: the table's names are matched in order; none gives the fallback page. */
  generateRoute(settings: RouteSettings): RouteSpec {
    debugLog(`generateRoute->${settings.name}`);
    const name = settings.name;
    if (isRouteName(name)) {
      const route = isDialogRoute(name) ? dialogRoutes[name](settings) : buildPage(name, settings);
      if (route !== null) return route;
    }
    return StandardPageRoute(() => <FallbackPage name={name} />, settings);
  },
};
