/*
 * Draws the settings pane with the single switch for personalised recommendations. The switch's
 * position is an atom of the page state: the model fills it from the stored preference shortly
 * after the page opens, and a press sends the opposite value back to the model, which updates the
 * atom and then saves it.
 */
import { useAtomValue } from "jotai/react";
import type { ReactNode } from "react";
import { coverEdges } from "../../../platform/style/edges";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { cline, csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { FocusButton } from "../../../lib_common/widgets/focus_button";
import { SectionTitle } from "../../widgets/section_title";
import { PersonalRecommendModel } from "./personal_recommend_model";
import { PersonalRecommendPageState } from "./personal_recommend_page_state";

/** The personal-recommendation page of the settings' detail pane. */
export const PersonalRecommendPage = definePage({
  model: (_args, store) => new PersonalRecommendModel(new PersonalRecommendPageState(), store),
  View: PersonalRecommendView,
});

/**
 * Shared by the switch's track and the frame around the row, so the two keep the same colour.
 */
const trackColour = AppColors.toast;

/** An on/off switch with a sliding knob, x(28) by x(16); the knob slides by transform. */
function RecommendSwitch({ model }: { model: PersonalRecommendModel }): ReactNode {
  // False until the model's timer has read the preference, so a stored "on" shows as the knob
  // sliding over just after the page opens.
  const on = useAtomValue(model.pageState.switchValue);
  // The knob is 12 wide and starts 2 from the left. Moved by 12 it covers 14 to 26 of the 28,
  // which leaves the same margin of 2 on the right. A change to any of these sizes needs the shift
  // worked out again.
  const track = (
    <div
      data-testid="recommend-switch-track"
      data-on={on ? "true" : "false"}
      style={{
        position: "relative",
        width: cx(28),
        height: cx(16),
        boxSizing: "border-box",
        borderRadius: cx(8),
        background: trackColour,
      }}
    >
      <div
        style={{
          position: "absolute",
          top: cx(2),
          left: cx(2),
          width: cx(12),
          height: cx(12),
          borderRadius: cx(6),
          background: on ? AppColors.accent : AppColors.white55,
          transform: on ? `translateX(${cx(12)})` : "none",
          transition: "transform 150ms ease, background-color 150ms ease",
        }}
      />
    </div>
  );
  // The new value is the opposite of the one drawn. updateRecommend sets the atom before it awaits
  // the save, so the knob moves without waiting for storage.
  return (
    // Reachable with the remote, as the toolkit's switch is; OK turns it.
    <FocusButton
      testId="recommend-switch"
      role="switch"
      checked={on}
      label="个性化推荐"
      onTap={() => void model.updateRecommend(!on)}
      requestFocusOnTap={true}
      radius={cx(9)}
      child={track}
    />
  );
}

function PersonalRecommendView({ model }: { model: PersonalRecommendModel }): ReactNode {
  // The empty growing box between the label and the switch takes up the spare width and holds the
  // switch at the right end of the row.
  return (
    <div data-testid="personal-recommend-page" style={{ position: "absolute", ...coverEdges }}>
      <div style={{ padding: `${cy(15)} ${cx(30)}` }}>
        <SectionTitle title="个性化设置" />
      </div>
      <div
        style={{
          margin: `${cy(15)} ${cx(40)} 0 ${cx(24)}`,
          padding: `${cy(12)} ${cx(15)}`,
          border: `${cline()} solid ${trackColour}`,
          borderRadius: cx(7),
          display: "flex",
          alignItems: "center",
        }}
      >
        <span style={{ color: AppColors.white, fontSize: csp(12) }}>个性化推荐</span>
        <div style={{ flex: "1 1 auto" }} />
        <RecommendSwitch model={model} />
      </div>
    </div>
  );
}
