import { Provider } from "jotai/react";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type { AppStore } from "../platform/app_store";
import { debugLog } from "../platform/debug_log";
import { pauseFocusKeys, resumeFocusKeys } from "../platform/focus/focus_engine";
import { NavigatorState } from "../platform/navigator/navigator_state";
import { NavigatorView } from "../platform/navigator/navigator_view";
import { listenBackKey } from "../platform/system/back_key";
import { SystemChannel } from "../platform/system/system_channel";
import { LoadingOverlay } from "../platform/toast/toast";
import { LoadingHost, ToastHost } from "../platform/toast/toast_host";
import { ToastNavigatorObserver } from "../platform/toast/toast_navigator_observer";
import { DeviceManager } from "../lib_device/device/device_manager";
import { AppColors } from "../lib_common/constants/app_colors";
import { AppConstants } from "../lib_common/constants/app_constants";
import { AppManager } from "../lib_common/manager/app_manager";
import { RouteObserver } from "../lib_common/route/route_observer";
import { applyScreenScale, csp, cx, cy } from "../lib_common/utils/screen_utils";
import { CenterText } from "../lib_common/widgets/center_text";
import { closeTextFieldKeyboard } from "../lib_common/widgets/text_field_widget";
import { LoadingWidget } from "../lib_image/widget/loading_widget";
import { PayManager } from "../lib_pay/pay_manager";
import { RouterManager } from "./route_manager";

/** The first route of the app. */
export const initialRoute = "app/splash";

/** The toast view: a box at the top centre holding the message. */
export function toastView(text: string): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        top: cy(30),
        left: cx(50),
        right: cx(50),
        display: "flex",
        justifyContent: "center",
      }}
    >
      <div
        data-testid="toast-box"
        style={{
          padding: `${cy(5)} ${cx(12)}`,
          background: AppColors.toast,
          borderRadius: cx(6),
        }}
      >
        {/* Never more than three lines: a long failure text (a server's page) must not cover the screen. */}
        <CenterText
          text={text}
          style={{ fontSize: csp(12), color: AppColors.white }}
          overflow="ellipsis"
          maxLines={3}
        />
      </div>
    </div>
  );
}

/** The loading view: the indicator, captioned unless the message is the overlay's default. */
export function loadingView(message: string): ReactNode {
  return <LoadingWidget text={message === "loading..." ? "" : message} />;
}

/**
 * The root's state: it owns the navigator, follows the host's lifecycle and
 * locale notices, and registers the app with WeChat at start.
 */
export class CloudGameState {
  readonly store: AppStore;
  readonly navigator: NavigatorState;
  private readonly _disposers: Array<() => void> = [];

  constructor(store: AppStore) {
    this.store = store;
    this.navigator = new NavigatorState({
      onGenerateRoute: (settings) => RouterManager.generateRoute(settings),
      observers: [new ToastNavigatorObserver(), new RouteObserver()],
      onExitApp: () => void SystemChannel.closeApp(),
    });
  }

  initState(): void {
    AppManager.instance.navigatorKey.currentState = this.navigator;
    this._disposers.push(
      SystemChannel.listen({
        onBack: () => this.systemBack(),
        onLifecycle: (state) => this.didChangeAppLifecycleState(state),
        onLocales: (locales) => this.didChangeLocales(locales),
      }),
      listenBackKey(() => this.systemBack()),
    );
    void this.initApp();
    this.navigator.pushNamed(initialRoute);
    RouterManager.preloadPages().catch((error: unknown) => {
      // A chunk that failed now is fetched again when its route is pushed.
      debugLog(`preloading pages failed: ${String(error)}`);
    });
  }

  /** The one system back action, whichever key or host message asked for it. */
  systemBack(): void {
    // A loading overlay is dismissed first, so a slow request never traps the user.
    if (LoadingOverlay.isShowing) {
      LoadingOverlay.dismiss();
      return;
    }
    if (closeTextFieldKeyboard()) return; // a field being edited closes its keyboard first
    this.navigator.maybePop();
  }

  async initApp(): Promise<void> {
    try {
      await PayManager.instance.initWechat();
      const installed = await PayManager.instance.checkWechatInstalled();
      this.store.set(AppConstants.wechatInstalled, installed);
    } catch (error) {
      // Nothing waits for this: without WeChat the flag stays false and the app goes on.
      debugLog(`initApp failed: ${String(error)}`);
    }
  }

  didChangeAppLifecycleState(state: unknown): void {
    debugLog(`ChangeAppLifecycle:${String(state)}`);
  }

  didChangeLocales(locales: unknown): void {
    debugLog(`ChangeLocales:${JSON.stringify(locales)}`);
  }

  dispose(): void {
    for (const d of this._disposers.splice(0)) d();
    if (AppManager.instance.navigatorKey.currentState === this.navigator) {
      AppManager.instance.navigatorKey.currentState = null;
    }
  }
}

/** The root of the interface. */
export function CloudGame({ store }: { store: AppStore }): ReactNode {
  const state = useMemo(() => new CloudGameState(store), [store]);
  const frame = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = frame.current;
    if (el === null) return;
    const rescale = () => {
      applyScreenScale(el);
      // The height the layout goes by, which stays put while the on-screen keyboard shrinks
      // the view under a text field (DeviceManager): the page keeps its size and the keyboard
      // covers its lower part instead.
      el.style.height = `${DeviceManager.screenHeight / DeviceManager.screenRatio}px`;
    };
    rescale();
    window.addEventListener("resize", rescale);
    return () => window.removeEventListener("resize", rescale);
  }, []);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const onBlockingChange = useCallback((blocking: boolean) => {
    // Keys do not reach the page while the loading overlay covers it.
    if (blocking) pauseFocusKeys();
    else resumeFocusKeys();
  }, []);

  return (
    <Provider store={store}>
      <div ref={frame} className="kv-app">
        <NavigatorView navigator={state.navigator} />
        <LoadingHost view={loadingView} onBlockingChange={onBlockingChange} />
        <ToastHost view={toastView} />
      </div>
    </Provider>
  );
}
