import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { IframeWebFrame } from "./iframe_web_frame";
import { type WebViewCallbacks, WebViewController } from "./web_view";

export interface WebViewWidgetProps extends WebViewCallbacks {
  url: string;
  background?: string;
  title?: string;
  style?: CSSProperties;
  testId?: string;
  /** The frame is as tall as its document tells, for a box around it to scroll (`IframeWebFrameOptions`). */
  fitsDocument?: boolean;
}

/**
 * A web view filling its box: the document of `url` in a sandboxed frame that
 * refuses every navigation the document asks for. A new address makes a new frame.
 */
export function WebViewWidget({
  url,
  background,
  title,
  style,
  testId,
  fitsDocument = false,
  onProgress,
  onNavigationRefused,
  onWebResourceError,
}: WebViewWidgetProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef<WebViewCallbacks>({});
  callbacks.current = { onProgress, onNavigationRefused, onWebResourceError };

  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    const frame = new IframeWebFrame(container, { background, title, fitsDocument });
    const controller = new WebViewController(frame, {
      onProgress: (progress) => callbacks.current.onProgress?.(progress),
      onNavigationRefused: () => callbacks.current.onNavigationRefused?.(),
      onWebResourceError: (error) => callbacks.current.onWebResourceError?.(error),
    });
    controller.loadUrl(url);
    return () => controller.dispose();
  }, [url, background, title, fitsDocument]);

  return <div ref={box} data-testid={testId} style={{ background, ...style }} />;
}
