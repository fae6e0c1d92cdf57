import { memo, type ReactNode } from "react";
import { coverEdges } from "../../../platform/style/edges";
import { SettingType } from "../../../lib_common/constants/setting_type";
import { csp } from "../../../lib_common/utils/screen_utils";
import type { AppSettingModel } from "../../models/app_setting_model";
import { AboutUsPage } from "../about_us/about_us_page";
import { AgreementPage } from "../agreement/agreement_page";
import { AuthenticationPage } from "../authentication/authentication_page";
import { PersonalRecommendPage } from "../personal_recommend/personal_recommend_page";
import type { SettingsModel } from "./settings_model";
import { useAtomValueAfterPaint } from "./use_atom_value_after_paint";

/**
 * The detail pane: the page of the selected entry's type, made afresh when the type
 * changes, except that the agreements share one viewer. It follows the selection once
 * the press's own frame (the entry's border) has been painted, so a key answers at
 * once however heavy the next page is.
 */
export function SettingsDetail({ model }: { model: SettingsModel }): ReactNode {
  const index = useAtomValueAfterPaint(model.pageState.selectedIndex);
  return <DetailPane entry={model.pageState.entries[index]} />;
}

/** The pane for one entry: drawn again only when the shown entry changes, not at every press. */
const DetailPane = memo(function DetailPane({ entry }: { entry: AppSettingModel | undefined }): ReactNode {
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
            position: "absolute",
            ...coverEdges,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#FFFFFF",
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
      {shown}
    </div>
  );
});
