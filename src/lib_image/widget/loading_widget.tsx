import { type ReactNode, useEffect, useRef } from "react";
import { AppColors } from "../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../lib_common/utils/screen_utils";
import { assetUrl, ImageAssets } from "../image_assets";

/** One clockwise turn of the spinner takes this long. */
export const loadingTurnMs = 2000;

/**
 * The turn goes in this many equal steps (12° every 67 ms). Turned without steps,
 * the spinner restyled and repainted the page at every frame: on a slow box
 * (the settings' agreement held while the remote walks) that took about 11 ms of
 * every 17 on the main thread, and each key waited behind it.
 */
export const loadingTurnSteps = 30;

/** The loading indicator: a turning spinner and, when there is one, a caption. */
export function LoadingWidget({ text = "" }: { text?: string }): ReactNode {
  const spinner = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = spinner.current;
    if (el === null || typeof el.animate !== "function") return;
    const turn = el.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], {
      duration: loadingTurnMs,
      iterations: Number.POSITIVE_INFINITY,
      easing: `steps(${loadingTurnSteps})`,
    });
    // The turning ends with the element.
    return () => turn.cancel();
  }, []);
  return (
    <div
      data-testid="loading-widget"
      style={{
        width: cx(100),
        height: cx(100),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        ref={spinner}
        src={assetUrl(ImageAssets.loading) ?? ""}
        alt=""
        aria-hidden="true"
        draggable={false}
        style={{ width: cx(40), height: cx(40), display: "block" }}
      />
      {text !== "" && (
        <span style={{ marginTop: cy(10), color: AppColors.white, fontSize: csp(12), whiteSpace: "nowrap" }}>
          {text}
        </span>
      )}
    </div>
  );
}
