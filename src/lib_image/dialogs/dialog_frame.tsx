/*
 * Gives dialogs one shared shell: callers pass their content as children, and the test id marks
 * the outer layer, while the card inside it carries `dialog-card`.
 */
import type { CSSProperties, ReactNode } from "react";
import { coverEdges } from "../../platform/style/edges";
import { AppColors } from "../../lib_common/constants/app_colors";
import { cx, cy } from "../../lib_common/utils/screen_utils";

const layer: CSSProperties = {
  position: "absolute",
  ...coverEdges,
  background: "rgba(0, 0, 0, 0.75)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The dark layer over the whole screen and the dialog card in its centre. */
export function DialogFrame({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  // The card is positioned relatively and laid out as a column, so a child can pin itself to a
  // corner of the card or take its turn in the flow.
  return (
    <div style={layer} data-testid={testId}>
      <div
        data-testid="dialog-card"
        style={{
          position: "relative",
          width: cx(300),
          height: cy(170),
          borderRadius: cy(10),
          background: AppColors.dialogCard,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </div>
    </div>
  );
}
