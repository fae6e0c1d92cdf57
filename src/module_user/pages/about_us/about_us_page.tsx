/*
 * Draws the about page: a title, the logo, the version line and a chip with the user's id. The
 * model requests the version in onInit and writes it to the versionLine atom, which VersionLine
 * alone watches. Presses go back to the model, which counts them for the version line or copies
 * the id. The id is not an atom, so it is read afresh when the page itself is drawn.
 */
import { useAtomValue } from "jotai/react";
import type { ReactNode } from "react";
import { centredBox } from "../../../platform/style/centred_box";
import { coverEdges } from "../../../platform/style/edges";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import { SectionTitle } from "../../widgets/section_title";
import { AboutUsModel } from "./about_us_model";
import { AboutUsPageState } from "./about_us_page_state";

/** The about page of the settings' detail pane. Nothing on it takes the focus; it reacts to touch. */
export const AboutUsPage = definePage({
  model: (_args, store) => new AboutUsModel(new AboutUsPageState(), store),
  View: AboutUsView,
});

/**
 * A component of its own, so a new version text redraws this line and not the whole page.
 */
function VersionLine({ model }: { model: AboutUsModel }): ReactNode {
  // Starts as "" and is filled once getVersion has answered. Presses 1 and 2 write "version:" and
  // the version again; press 3 puts the channel and a hyphen before the version, and press 4 goes
  // back to the short form.
  const line = useAtomValue(model.pageState.versionLine);
  return (
    <span
      data-testid="about-version"
      onClick={() => void model.showVersionDetail()}
      style={{
        fontSize: csp(10),
        color: AppColors.white45,
        minHeight: "1em",
        whiteSpace: "nowrap",
      }}
    >
      {line}
    </span>
  );
}

/**
 * With nobody signed in the id is "", so the chip shows its "UID：" label alone and a press copies
 * an empty text. copyUid asks for the id again at the press instead of taking the one drawn here.
 */
function AboutUsView({ model }: { model: AboutUsModel }): ReactNode {
  // Read when drawn: the page does not follow the user.
  const uid = model.userId();
  // The click handlers drop the returned promise with void. For the chip this loses nothing, since
  // copyUid catches a clipboard failure itself and then shows no toast. The copy icon is
  // recoloured by its filter: brightness(0) turns its visible pixels black and invert(1) turns
  // that black to white, while transparent parts stay transparent.
  return (
    <div data-testid="about-page" style={{ position: "absolute", ...coverEdges }}>
      <div style={{ position: "absolute", top: 0, left: 0, padding: `${cy(15)} ${cx(30)}` }}>
        <SectionTitle title="关于我们" />
      </div>
      <div
        style={{
          ...centredBox,
          flexDirection: "column",
        }}
      >
        <img
          src={assetUrl(ImageAssets.logo) ?? ""}
          alt=""
          aria-hidden="true"
          draggable={false}
          style={{ display: "block", width: cx(70), height: cx(70) }}
        />
        <div style={{ height: cy(8), flex: "none" }} />
        <span style={{ color: AppColors.white, fontSize: csp(15) }}>Kavelo</span>
        <div style={{ height: cy(10), flex: "none" }} />
        <VersionLine model={model} />
        <div style={{ height: cy(20), flex: "none" }} />
        <div
          data-testid="about-uid"
          // A tap copies the id; the remote does not reach it.
          role="button"
          tabIndex={-1}
          aria-label={`复制UID：${uid}`}
          onClick={() => void model.copyUid()}
          style={{
            display: "flex",
            alignItems: "center",
            padding: `${cy(5)} ${cx(10)}`,
            background: AppColors.dialogCard,
            borderRadius: cx(6),
          }}
        >
          <span style={{ fontSize: csp(9), color: AppColors.white45, whiteSpace: "nowrap" }}>
            {`UID：${uid}`}
          </span>
          <div style={{ width: cx(6), flex: "none" }} />
          <img
            src={assetUrl(ImageAssets.copy) ?? ""}
            alt=""
            aria-hidden="true"
            draggable={false}
            // Tinted white at 50 %.
            style={{ width: cx(10), height: cx(10), filter: "brightness(0) invert(1)", opacity: 0.5 }}
          />
        </div>
      </div>
    </div>
  );
}
