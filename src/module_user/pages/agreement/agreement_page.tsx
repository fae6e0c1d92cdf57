import { useAtomValue } from "jotai/react";
import type { ReactNode } from "react";
import { coverEdges } from "../../../platform/style/edges";
import { WebViewWidget } from "../../../platform/web_view/web_view_widget";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { cx, cy } from "../../../lib_common/utils/screen_utils";
import { CenterText } from "../../../lib_common/widgets/center_text";
import { LoadingWidget } from "../../../lib_image/widget/loading_widget";
import { SectionTitle } from "../../widgets/section_title";
import { agreementDocument } from "./agreement_documents";
import { AgreementModel } from "./agreement_model";
import { AgreementPageState } from "./agreement_page_state";

/**
 * The agreement viewer of the settings' detail pane; its arguments are the entry's
 * `SettingType`. Given another type it stays, with its loading flag, and shows the
 * new document in a new web view.
 */
export const AgreementPage = definePage({
  model: (_args, store) => new AgreementModel(new AgreementPageState(), store),
  View: AgreementView,
});

/** Watches the loading flag alone, so a progress report redraws only the indicator. */
function AgreementLoading({ model }: { model: AgreementModel }): ReactNode {
  const loading = useAtomValue(model.pageState.loading);
  if (!loading) return null;
  return (
    <div
      style={{
        position: "absolute",
        ...coverEdges,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <LoadingWidget text="" />
    </div>
  );
}

function AgreementView({ model }: { model: AgreementModel }): ReactNode {
  const { title, content } = agreementDocument(useAtomValue(model.pageState.type));
  let shown: ReactNode = null;
  if (content.kind === "web") {
    shown = (
      <div style={{ position: "absolute", top: 0, bottom: 0, left: cx(10), right: cx(10) }}>
        <WebViewWidget
          testId="agreement-web-view"
          url={content.url}
          title={title}
          background={AppColors.pageFill}
          style={{ position: "absolute", ...coverEdges }}
          onProgress={(progress) => model.onProgress(progress)}
          onNavigationRefused={() => model.onNavigationRefused()}
          onWebResourceError={(error) => model.onWebResourceError(error)}
        />
        <AgreementLoading model={model} />
      </div>
    );
  } else if (content.kind === "text") {
    shown = (
      <div style={{ position: "absolute", ...coverEdges, overflowY: "auto", padding: `0 ${cx(30)}` }}>
        <CenterText
          testId="agreement-text"
          text={content.text}
          style={{ color: "#FFFFFF", fontSize: cx(12) }}
        />
      </div>
    );
  }
  return (
    <div
      data-testid="agreement-viewer"
      style={{ position: "absolute", ...coverEdges, display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: cy(15), flex: "none" }} />
      <div style={{ padding: `0 ${cx(30)}`, flex: "none" }}>
        <SectionTitle title={title} testId="agreement-title" />
      </div>
      <div style={{ height: cy(10), flex: "none" }} />
      <div style={{ flex: "1 1 auto", position: "relative", minHeight: 0 }}>{shown}</div>
    </div>
  );
}
