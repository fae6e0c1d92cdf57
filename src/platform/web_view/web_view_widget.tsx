import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { afterPaint } from "../scheduling/after_paint";
import { PacedDrawing, type PaceInput, paintEndsMeasure } from "../scheduling/paced_drawing";
import { RedrawPacer } from "../scheduling/redraw_pacer";
import { IframeWebFrame } from "./iframe_web_frame";
import { PacedWebFrame } from "./paced_web_frame";
import { type WebFrame, type WebViewCallbacks, WebViewController } from "./web_view";

export interface WebViewWidgetProps extends WebViewCallbacks {
  url: string;
  background?: string;
  title?: string;
  style?: CSSProperties;
  testId?: string;
  /** The frame is as tall as its document tells, for a box around it to scroll (`IframeWebFrameOptions`). */
  fitsDocument?: boolean;
  /**
   * The presses the document's loading keeps pace with (`PacedWebFrame`), for a
   * view a person steps past with the remote; without it the document loads at once.
   */
  pace?: PaceInput;
}

/**
 * A first document is taken to cost a press interval of a quick walk (250 ms)
 * until one has been measured: a load is a navigation, the parsing and the
 * document's own layout and scripts, and on a slow box the first one of a walk
 * ran into the next press. On a fast box the first measured load replaces it.
 */
const assumedDocumentCostMs = 250;

/**
 * A direction key after a pause may start a quick walk (a press each 250 ms): the
 * document it selects is judged as if the next press came that soon, so on a
 * box too slow to load it in that time the walk's first presses never wait
 * behind it. A document a page opens with (after OK, or no key) loads at once.
 */
const walkIntervalMs = 250;

/** What loading a web document costs on this box: known to every web view, as they come and go with their pages. */
const documentCosts = new RedrawPacer(assumedDocumentCostMs, walkIntervalMs);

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
  pace,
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
    const iframe = new IframeWebFrame(container, { background, title, fitsDocument });
    const frame: WebFrame =
      pace === undefined
        ? iframe
        : // Once the press's own frame is out, so the view around the document shows first.
          // A load is measured to the paint after its `load`: the document's own work is done by then,
          // and what the page around it does next is not the document's cost.
          new PacedWebFrame(iframe, new PacedDrawing(pace, afterPaint, documentCosts, paintEndsMeasure));
    const controller = new WebViewController(frame, {
      onProgress: (progress) => callbacks.current.onProgress?.(progress),
      onNavigationRefused: () => callbacks.current.onNavigationRefused?.(),
      onWebResourceError: (error) => callbacks.current.onWebResourceError?.(error),
    });
    controller.loadUrl(url);
    return () => controller.dispose();
  }, [url, background, title, fitsDocument, pace]);

  return <div ref={box} data-testid={testId} style={{ background, ...style }} />;
}
