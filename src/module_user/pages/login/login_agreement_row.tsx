/*
 * Draws the consent line of the login page: a tick and two links to the documents it refers to.
 * The tick shows the agreementChecked atom and reports a press to the model, so the page state
 * stays the single holder of the answer. The links leave that atom alone and hand the model the
 * key of the document to open.
 */
import { useAtomValue } from "jotai/react";
import type { ReactNode } from "react";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx } from "../../../lib_common/utils/screen_utils";
import { FocusButton } from "../../../lib_common/widgets/focus_button";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import type { LoginModel } from "./login_model";

const dim = AppColors.white35;
const link = AppColors.white55;

/**
 * The image is decoration for assistive technology: alt and aria-hidden keep it out, and the
 * surrounding button announces the state instead.
 */
function CheckBox({ checked }: { checked: boolean }): ReactNode {
  return (
    <img
      data-testid="agreement-check-image"
      data-checked={checked ? "true" : "false"}
      src={assetUrl(checked ? ImageAssets.checkboxSelected : ImageAssets.checkboxDefault) ?? ""}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: "block", width: cx(12), height: cx(12), marginRight: cx(3) }}
    />
  );
}

/**
 * The press runs a callback and there is no href, so the link role has to be given explicitly.
 */
function Link({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }): ReactNode {
  return (
    <FocusButton
      testId={testId}
      role="link"
      onTap={onTap}
      child={<span style={{ fontSize: csp(10), color: link, whiteSpace: "nowrap" }}>{label}</span>}
    />
  );
}

/** The tick of the agreements: a check box for the screen reader, with its state. */
function AgreementCheck({ model }: { model: LoginModel }): ReactNode {
  // One value feeds both the announced state and the image, so the two cannot disagree.
  const checked = useAtomValue(model.pageState.agreementChecked);
  return (
    <FocusButton
      testId="agreement-check"
      role="checkbox"
      checked={checked}
      label="已阅读并同意用户协议与隐私协议"
      onTap={() => model.updateAgreementCheck()}
      child={
        <div style={{ display: "flex", alignItems: "center" }}>
          <CheckBox checked={checked} />
          <span style={{ fontSize: csp(10), color: dim, whiteSpace: "nowrap" }}>已阅读并同意</span>
        </div>
      }
    />
  );
}

/** The tick of the agreements and their two links. */
export function LoginAgreementRow({ model }: { model: LoginModel }): ReactNode {
  // The tick and the links are sibling buttons; nesting them would let a press on a link reach the
  // tick's handler too.
  return (
    <div data-testid="agreement-row" style={{ display: "flex", alignItems: "center" }}>
      <AgreementCheck model={model} />
      <Link
        label="《用户协议》"
        testId="link-user-agreement"
        onTap={() => model.openAgreement("user_service_agreement")}
      />
      <span style={{ fontSize: csp(10), color: dim }}>与</span>
      <Link
        label="《隐私协议》"
        testId="link-privacy-agreement"
        onTap={() => model.openAgreement("privacy_agreement")}
      />
    </div>
  );
}
