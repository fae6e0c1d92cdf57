/** A kind of network connection the device has. */
export type ConnectivityKind = "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

/** The platform's connectivity check. */
export interface Connectivity {
  /** The kinds of connection the device has right now; ["none"] without any. */
  checkConnectivity(): Promise<ConnectivityKind[]>;
}

/** The part of the Network Information API we read (Android WebView has it; desktop browsers mostly not). */
interface NetworkInformationLike {
  readonly type?: string;
}

/** What the browser reports about the network. */
export interface BrowserNetworkState {
  readonly onLine: boolean;
  /** `navigator.connection.type`, when the browser has it. */
  readonly type?: string;
}

/**
 * The connection kinds for what the browser reports. Bluetooth and "other" are kinds of
 * their own, which alone count as no connection. A browser that is online but names no
 * kind (a desktop browser without the API, or "unknown" or "mixed") counts as Wi-Fi, so
 * that being online is enough to send requests.
 */
export function connectivityKinds(state: BrowserNetworkState): ConnectivityKind[] {
  if (!state.onLine) return ["none"];
  switch (state.type) {
    case "cellular":
    case "wimax":
      return ["mobile"];
    case "wifi":
      return ["wifi"];
    case "ethernet":
      return ["ethernet"];
    case "bluetooth":
      return ["bluetooth"];
    case "other":
      return ["other"];
    case "none":
      return ["none"];
    default:
      return ["wifi"];
  }
}

function browserNetworkState(): BrowserNetworkState {
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  return { onLine: navigator.onLine, type: connection?.type };
}

/** The connectivity check of the browser or WebView the app runs in. */
export const browserConnectivity: Connectivity = {
  async checkConnectivity(): Promise<ConnectivityKind[]> {
    return connectivityKinds(browserNetworkState());
  },
};
