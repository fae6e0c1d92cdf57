import { useAtomValue } from "jotai/react";
import { type CSSProperties, type ReactNode, useRef } from "react";
import { remotePace } from "../../../platform/focus/focus_engine";
import { centredBox } from "../../../platform/style/centred_box";
import { coverEdges } from "../../../platform/style/edges";
import { WebViewWidget } from "../../../platform/web_view/web_view_widget";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { cx, cy } from "../../../lib_common/utils/screen_utils";
import { scrollViewStep } from "../../../lib_common/utils/scroll_step";
import { BorderWidget } from "../../../lib_common/widgets/border_widget";
import { CenterText } from "../../../lib_common/widgets/center_text";
import { FocusWidget } from "../../../lib_common/widgets/focus_widget";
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
  // The arguments are not used here; the model's initArguments puts them into the state, where the
  // view reads them.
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
        ...centredBox,
        pointerEvents: "none",
      }}
    >
      <LoadingWidget text="" />
    </div>
  );
}

/** Fills the box it is in. */
const filling: CSSProperties = { position: "absolute", ...coverEdges };

/**
 * The document as one focus stop that the remote reads: Down and Up move it by a
 * step, and at its end or start the key moves the focus on as usual. Its border
 * shows while it has the focus. `scroller` is the box that scrolls it.
 */
function ReadableDocument({
  sideMargin,
  scroller,
  children,
}: {
  /** Left and right of the document, as a CSS length. */
  sideMargin: string;
  scroller: { current: HTMLDivElement | null };
  children: ReactNode;
}): ReactNode {
  return (
    <FocusWidget
      testId="agreement-document"
      role="document"
      onTap={() => {}}
      requestFocusOnTap={true}
      onArrowPress={(direction) => {
        const view = scroller.current;
        if (view === null || (direction !== "down" && direction !== "up")) return true;
        return !scrollViewStep(view, direction === "down");
      }}
      style={{ position: "absolute", top: 0, bottom: 0, left: sideMargin, right: sideMargin }}
    >
      <BorderWidget showBorder="focus" style={{ ...filling, boxSizing: "border-box" }} child={children} />
    </FocusWidget>
  );
}

function AgreementView({ model }: { model: AgreementModel }): ReactNode {
  const { title, content } = agreementDocument(useAtomValue(model.pageState.type));
  const scroller = useRef<HTMLDivElement>(null);
  let shown: ReactNode = null;
  if (content.kind === "web") {
    shown = (
      <ReadableDocument sideMargin={cx(10)} scroller={scroller}>
        {/* The frame is as tall as its document: this box scrolls it. */}
        <div
          ref={scroller}
          data-testid="agreement-scroller"
          // A scrolling box of text alone takes the keyboard's focus itself (the frame of a web
          // document does, inside its box); the remote reaches it by the focus element around it.
          tabIndex={0}
          style={{ ...filling, overflowY: "auto" }}
        >
          <WebViewWidget
            testId="agreement-web-view"
            url={content.url}
            title={title}
            background={AppColors.pageFill}
            fitsDocument={true}
            // In the settings' pane a walk down the list passes the agreements by.
            pace={remotePace}
            style={{ height: "100%" }}
            onProgress={(progress) => model.onProgress(progress)}
            onNavigationRefused={() => model.onNavigationRefused()}
            onWebResourceError={(error) => model.onWebResourceError(error)}
          />
        </div>
        <AgreementLoading model={model} />
      </ReadableDocument>
    );
  } else if (content.kind === "text") {
    shown = (
      <ReadableDocument sideMargin="0px" scroller={scroller}>
        <div
          ref={scroller}
          data-testid="agreement-scroller"
          // A scrolling box of text alone takes the keyboard's focus itself (the frame of a web
          // document does, inside its box); the remote reaches it by the focus element around it.
          tabIndex={0}
          style={{ ...filling, overflowY: "auto", padding: `0 ${cx(30)}` }}
        >
          <CenterText
            testId="agreement-text"
            text={content.text}
            style={{ color: AppColors.white, fontSize: cx(12) }}
          />
        </div>
      </ReadableDocument>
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
