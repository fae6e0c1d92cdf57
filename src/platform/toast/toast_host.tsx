import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { centredBox } from "../style/centred_box";
import { coverEdges } from "../style/edges";
import { LoadingOverlay, Toast } from "./toast";

/**
 * Shows the toasts: the view for one text is given by the root. The toasts
 * sit in a polite live region that is always there, so the screen reader
 * announces each new one after what it is saying.
 */
export function ToastHost({ view }: { view: (text: string) => ReactNode }): ReactNode {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => Toast.listen(setText), []);
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="toast-region"
      style={{ position: "absolute", ...coverEdges, pointerEvents: "none", zIndex: 30 }}
    >
      {text !== null && (
        <div data-testid="toast" style={{ position: "absolute", ...coverEdges }}>
          {view(text)}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the loading overlay over the page; while it shows, the page beneath
 * takes no taps (the overlay covers it) and no keys (`onBlockingChange`).
 */
export function LoadingHost({
  view,
  onBlockingChange,
}: {
  view: (message: string) => ReactNode;
  onBlockingChange?: (blocking: boolean) => void;
}): ReactNode {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => LoadingOverlay.listen(setMessage), []);
  const blocking = message !== null;
  // In the task that adds or removes the overlay: a key pressed right after it
  // has gone must reach the page (a deferred effect left the keys paused for that frame).
  useLayoutEffect(() => {
    onBlockingChange?.(blocking);
  }, [blocking, onBlockingChange]);
  if (message === null) return null;
  return (
    <div
      data-testid="loading-overlay"
      style={{
        ...centredBox,
        zIndex: 20,
      }}
    >
      {view(message)}
    </div>
  );
}
