import { type ReactNode, useEffect, useState } from "react";
import { LoadingOverlay, Toast } from "./toast";

/** Shows the toasts: the view for one text is given by the root. */
export function ToastHost({ view }: { view: (text: string) => ReactNode }): ReactNode {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => Toast.listen(setText), []);
  if (text === null) return null;
  return (
    <div data-testid="toast" style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 30 }}>
      {view(text)}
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
  useEffect(() => {
    onBlockingChange?.(blocking);
  }, [blocking, onBlockingChange]);
  if (message === null) return null;
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 20,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {view(message)}
    </div>
  );
}
