import { debugLog } from "../debug_log";
import { type HostBridge, HostChannel, hostBridge } from "../host/host_bridge";
import { isJsonMap } from "../json/json";

/** What the host tells the app on the "system" channel. */
export interface SystemEvents {
  onBack(): void;
  onLifecycle(state: unknown): void;
  onLocales(locales: unknown): void;
}

/** The platform requests the app makes of its host: screen, system bars, closing. */
export const SystemChannel = {
  /** Only the two landscape orientations. */
  setLandscapeOnly(bridge: HostBridge = hostBridge(), timeoutMs?: number): Promise<unknown> {
    return bridge.request(
      HostChannel.system,
      { method: "setOrientations", orientations: ["landscapeLeft", "landscapeRight"] },
      timeoutMs,
    );
  },

  /** Both system bars hidden, transparent, with light icons. */
  hideSystemBars(bridge: HostBridge = hostBridge(), timeoutMs?: number): Promise<unknown> {
    return bridge.request(
      HostChannel.system,
      { method: "setSystemUi", overlays: [], statusBarColor: 0, navigationBarColor: 0, lightIcons: true },
      timeoutMs,
    );
  },

  /** Asks the host to finish the app's task. */
  closeApp(bridge: HostBridge = hostBridge()): Promise<unknown> {
    debugLog("closeApp");
    return bridge.request(HostChannel.system, { method: "closeApp" });
  },

  deviceInfo(bridge: HostBridge = hostBridge()): Promise<unknown> {
    return bridge.request(HostChannel.system, { method: "deviceInfo" });
  },

  /** Routes the host's "system" messages to `events`; returns the function that stops it. */
  listen(events: SystemEvents, bridge: HostBridge = hostBridge()): () => void {
    bridge.setHandler(HostChannel.system, (message) => {
      if (!isJsonMap(message)) return false;
      switch (message.method) {
        case "back":
          events.onBack();
          return true;
        case "lifecycle":
          events.onLifecycle(message.state);
          return true;
        case "locales":
          events.onLocales(message.locales);
          return true;
        default:
          return false;
      }
    });
    return () => bridge.setHandler(HostChannel.system, null);
  },
};
