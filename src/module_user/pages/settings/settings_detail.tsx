import { memo, type ReactNode, useCallback, useEffect, useState } from "react";
import { remotePace } from "../../../platform/focus/focus_engine";
import type { Direction } from "../../../platform/focus/spatial";
import { afterPaint } from "../../../platform/scheduling/after_paint";
import { PacedFollowers } from "../../../platform/scheduling/paced_drawing";
import { useAtomValueLater } from "../../../platform/scheduling/use_atom_value_later";
import { centredBox } from "../../../platform/style/centred_box";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { SettingType } from "../../../lib_common/constants/setting_type";
import { csp } from "../../../lib_common/utils/screen_utils";
import { FocusGroup } from "../../../lib_common/widgets/focus_group";
import type { AppSettingModel } from "../../models/app_setting_model";
import { AboutUsPage } from "../about_us/about_us_page";
import { AgreementPage } from "../agreement/agreement_page";
import { AuthenticationPage } from "../authentication/authentication_page";
import { PersonalRecommendPage } from "../personal_recommend/personal_recommend_page";
import type { SettingsFocusKeys } from "./settings_focus_keys";
import type { SettingsModel } from "./settings_model";

/**
 * The detail pane: the page of the selected entry's type, made afresh when the type
 * changes, except that the agreements share one viewer. It follows the selection once
 * the press's own frame (the entry's border) has been painted, so a key answers at
 * once however heavy the next page is. Left out of the pane always returns to the
 * selected entry: a neighbour by position would select another entry and
 * replace the pane, with what was typed in it.
 */
export function SettingsDetail({
  model,
  keys,
}: {
  model: SettingsModel;
  keys: SettingsFocusKeys;
}): ReactNode {
  // The pane follows once the press's frame is out, at the remote's pace.
  const [pane] = useState(() => new PacedFollowers(remotePace, afterPaint));
  useEffect(() => () => pane.dispose(), [pane]);
  const index = useAtomValueLater(model.pageState.selectedIndex, pane.batch);
  const leaveTo = useCallback(
    (direction: Direction) => (direction === "left" ? keys.entry(model.selected) : null),
    [model, keys],
  );
  return <DetailPane entry={model.pageState.entries[index]} focusKey={keys.pane} leaveTo={leaveTo} />;
}

/** The pane for one entry: drawn again only when the shown entry changes, not at every press. */
const DetailPane = memo(function DetailPane({
  entry,
  focusKey,
  leaveTo,
}: {
  entry: AppSettingModel | undefined;
  focusKey: string;
  leaveTo: (direction: Direction) => string | null;
}): ReactNode {
  let shown: ReactNode = null;
  switch (entry?.type) {
    case SettingType.aboutUs:
      shown = <AboutUsPage />;
      break;
    case SettingType.personalRecommend:
      shown = <PersonalRecommendPage />;
      break;
    case SettingType.authentication:
      shown = <AuthenticationPage />;
      break;
    case SettingType.privacyAgreement:
    case SettingType.userAgreement:
    case SettingType.rechargeAgreement:
      // One viewer for the three: moving between them keeps it and its loading flag, not its web view.
      shown = <AgreementPage args={entry.type} />;
      break;
    case SettingType.logoff:
      shown = (
        <div
          style={{
            ...centredBox,
            color: AppColors.white,
            fontSize: csp(13),
          }}
        >
          {entry.title}
        </div>
      );
      break;
  }
  return (
    <div
      data-testid="settings-detail"
      data-type={entry?.type ?? ""}
      style={{ flex: "1 1 auto", position: "relative", minWidth: 0 }}
    >
      <FocusGroup
        focusKey={focusKey}
        leaveTo={leaveTo}
        passedOverWhenEmpty={true}
        style={{ position: "absolute", top: 0, right: 0, bottom: 0, left: 0 }}
      >
        {shown}
      </FocusGroup>
    </div>
  );
});
