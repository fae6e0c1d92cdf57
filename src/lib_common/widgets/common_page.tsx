import type { ReactNode } from "react";
import { debugLog } from "../../platform/debug_log";
import { usePopScope } from "../../platform/navigator/pop_scope";
import { coverEdges } from "../../platform/style/edges";
import { cx, cy } from "../utils/screen_utils";
import { FocusButton } from "./focus_button";

export interface CommonPageProps {
  /** Drawn first, behind the title bar and the body. */
  background: ReactNode;
  body: ReactNode;
  /** Whether the system back action may pop this route. */
  canPop: boolean;
  /** Whether the body starts at the top of the screen, under the title bar. */
  extendBodyBehindAppBar?: boolean;
  /** Run when the back element is activated. */
  onBack?: () => void;
  /** Shown in the title bar, not centred. */
  title?: ReactNode;
  /** The content of the back element. */
  backIcon: ReactNode;
}

/** The frame most screens use: background, a title bar with a focusable back element, and the body. */
export function CommonPage(props: CommonPageProps): ReactNode {
  const { background, body, canPop, extendBodyBehindAppBar = false, onBack, title, backIcon } = props;
  usePopScope(canPop, (didPop, result) => {
    debugLog(`onPopInvokedWithResult:${didPop}, ${String(result ?? null)}`);
  });

  const titleBar = (
    <div
      data-title-bar=""
      style={{
        position: extendBodyBehindAppBar ? "absolute" : "relative",
        top: 0,
        left: 0,
        right: 0,
        height: cy(40),
        display: "flex",
        alignItems: "center",
        zIndex: 1,
        flex: "none",
      }}
    >
      <div style={{ marginLeft: cx(16), flex: "none" }}>
        <FocusButton
          testId="back-element"
          label="返回"
          onTap={() => onBack?.()}
          // Without an action the back element would be a focus stop that does nothing.
          focusable={onBack !== undefined}
          requestFocusOnTap={false}
          autofocus={false}
          child={backIcon}
        />
      </div>
      <div style={{ marginLeft: cx(8), flex: "1 1 auto", minWidth: 0 }}>{title}</div>
    </div>
  );

  return (
    <div style={{ position: "absolute", ...coverEdges }}>
      <div style={{ position: "absolute", ...coverEdges }}>{background}</div>
      <div
        style={{
          position: "absolute",
          ...coverEdges,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {titleBar}
        <div style={{ flex: "1 1 auto", position: "relative", minHeight: 0 }}>{body}</div>
      </div>
    </div>
  );
}
