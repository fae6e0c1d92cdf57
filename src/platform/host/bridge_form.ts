/*
 * The two ways a host can inject `window.KaveloHost`:
 *
 * - "messageListener": the object of `WebViewCompat.addWebMessageListener`. It
 *   takes the web's texts by `postMessage(text)` and delivers the host's texts
 *   as `message` events on itself (or through its `onmessage`).
 * - "javascriptInterface": a Java object added by `addJavascriptInterface` on
 *   WebViews without the message listener. It has `postMessage(String)` and
 *   nothing else; the host delivers its texts by `evaluateJavascript` calling
 *   the page's global entry `window.__kaveloHostReceive(text)`.
 */

/** How the injected host object delivers the host's texts. */
export type BridgeForm = "messageListener" | "javascriptInterface";

/** The name of the global function the host calls in the "javascriptInterface" form. */
export const hostReceiveEntry = "__kaveloHostReceive";

/**
 * The form of an injected object that has `postMessage`, decided by its shape
 * alone, once, when the bridge is made. An object that can deliver message
 * events (an `addEventListener`, or an `onmessage` member, own or inherited)
 * is the message listener, even when the host also calls the global entry: the
 * message listener wins because the WebView itself keeps it to the app's own
 * origin and main frame. Only an object with neither is the Java interface.
 */
export function bridgeFormOf(host: object): BridgeForm {
  const events = typeof (host as { addEventListener?: unknown }).addEventListener === "function";
  return events || "onmessage" in host ? "messageListener" : "javascriptInterface";
}
