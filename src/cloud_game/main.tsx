import { createStore } from "jotai/vanilla";
import { createRoot } from "react-dom/client";
import "./app.css";
import { ensureEngineFloor, showEngineTooOld } from "../platform/engine_floor/engine_floor";
import { startFocusEngine } from "../platform/focus/focus_engine";
import { hostBridge } from "../platform/host/host_bridge";
import { removeStaticSplashOnceDrawn } from "../platform/system/static_splash";
import { SystemChannel } from "../platform/system/system_channel";
import { Toast } from "../platform/toast/toast";
import { shownMessage } from "../lib_http/http/http_error";
import { HttpManager } from "../lib_http/http/http_manager";
import { HttpInterceptor } from "../lib_common/http/http_interceptor";
import { ScreenConfig } from "../lib_common/utils/screen_utils";
import { CloudGame } from "./cloud_game";

/** How long start-up waits for the host to confirm screen settings. */
const screenConfigWaitMs = 500;

/** Landscape only, both system bars hidden, and the design size. */
export async function screenConfig(): Promise<void> {
  const bridge = hostBridge();
  await Promise.all([
    SystemChannel.setLandscapeOnly(bridge, screenConfigWaitMs),
    SystemChannel.hideSystemBars(bridge, screenConfigWaitMs),
  ]);
  ScreenConfig.designWidth = 667.0;
  ScreenConfig.designHeight = 375.0;
}

/** The shared HTTP client with the interceptor and the toast as its global error handler. */
export function releaseConfig(): void {
  HttpManager.instance.init(
    async (_path, code, msg) => {
      Toast.show(shownMessage(code, msg));
      return false;
    },
    [new HttpInterceptor()],
  );
}

export async function main(): Promise<void> {
  // An engine that lacks what the app cannot do without shows the plain line, not an endless splash.
  if (!(await ensureEngineFloor())) {
    showEngineTooOld();
    return;
  }
  if (__KAVELO_HOST_SIMULATOR__) {
    // Both fetched at once: one after the other would wait for two round trips.
    const [simulator, hooks] = await Promise.all([
      import("../platform/host/simulated_host"),
      import("../dev_support/test_hooks"),
    ]);
    simulator.installSimulatedHostIfNeeded();
    hooks.installTestHooks();
  }
  // On a slow box the focus mark of a key goes out in its own frame, ahead of what follows.
  startFocusEngine({ paintFirst: true });
  await screenConfig();
  releaseConfig();
  const container = document.getElementById("root");
  if (container === null) throw new Error("the page has no #root element");
  createRoot(container).render(<CloudGame store={createStore()} />);
  removeStaticSplashOnceDrawn(container);
}

void main();
