/*
 * Shows a notice inside the shared dialog frame, with one button that both closes it and scrolls
 * its text. The button sits outside the flow in the corner; the title keeps its own height and the
 * text box takes what is left of the card. The arrow handler reaches the text through a ref to the
 * inner element, the one that overflows.
 */
import { type ReactNode, useRef } from "react";
import { AppColors } from "../../lib_common/constants/app_colors";
import { pop } from "../../lib_common/route/route_paths";
import { csp, cx, cy } from "../../lib_common/utils/screen_utils";
import { CenterText } from "../../lib_common/widgets/center_text";
import { FocusButton } from "../../lib_common/widgets/focus_button";
import { assetUrl, ImageAssets } from "../image_assets";
import { DialogFrame } from "./dialog_frame";

export interface NoticeDialogProps {
  title: string;
  content: string;
}

/**
 * The height uses `cx` like the width, which keeps the icon square. The empty `alt` leaves the
 * name to the button's label.
 */
function CloseIcon(): ReactNode {
  return (
    <img
      src={assetUrl(ImageAssets.close) ?? ""}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: "block", width: cx(20), height: cx(20) }}
    />
  );
}

/** A title, a scrolling text and a close button. */
export function NoticeDialog({ title, content }: NoticeDialogProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <DialogFrame testId="notice-dialog">
      <div style={{ position: "absolute", top: cx(4), right: cx(4) }}>
        <FocusButton
          testId="notice-close"
          label="关闭"
          onTap={() => void pop()}
          onArrowPress={(direction) => {
            // The text has no focusable element of its own: up and down on the
            // close button scroll it, so a remote can read all of it.
            const el = scroller.current;
            // Left and right, and a press while no scroller is mounted, return true and scroll
            // nothing.
            if (el === null || (direction !== "up" && direction !== "down")) return true;
            // One press moves six tenths of the visible height: with 100 px in view the text moves
            // 60 px, so 40 px of what was just read stays on screen.
            el.scrollBy({ top: (direction === "down" ? 1 : -1) * el.clientHeight * 0.6, behavior: "smooth" });
            // Also reached at either end of the text, where `scrollBy` stops at the edge.
            return false;
          }}
          child={<CloseIcon />}
        />
      </div>
      <div style={{ marginTop: cy(12), padding: `0 ${cx(30)}`, flex: "none" }}>
        <CenterText
          text={title}
          style={{ fontSize: csp(13), color: AppColors.white }}
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
          testId="notice-title"
        />
      </div>
      <div
        style={{
          margin: `${cy(10)} ${cx(12)} ${cy(12)}`,
          flex: "1 1 auto",
          minHeight: 0,
          borderRadius: cy(6),
          background: "rgba(0, 0, 0, 0.35)",
          padding: `${cy(6)} ${cx(8)}`,
          display: "flex",
        }}
      >
        <div
          ref={scroller}
          data-testid="notice-scroll"
          className="kv-scroll"
          style={{ overflowY: "auto", flex: "1 1 auto" }}
        >
          <CenterText
            text={content}
            style={{ fontSize: csp(10), color: AppColors.white85 }}
            testId="notice-content"
          />
        </div>
      </div>
    </DialogFrame>
  );
}
