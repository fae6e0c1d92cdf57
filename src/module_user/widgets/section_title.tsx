import type { ReactNode } from "react";
import { AppColors } from "../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../lib_common/utils/screen_utils";

/** The title row of a page in the settings' detail pane: a short accent bar and the title. */
export function SectionTitle({ title, testId }: { title: string; testId?: string }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
      <div style={{ width: cx(2), height: cy(10), background: AppColors.accent, flex: "none" }} />
      <div style={{ width: cx(5), flex: "none" }} />
      <span data-testid={testId} style={{ color: AppColors.white, fontSize: csp(13), whiteSpace: "nowrap" }}>
        {title}
      </span>
    </div>
  );
}
