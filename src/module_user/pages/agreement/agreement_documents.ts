/*
 * Maps a settings entry type to the title and content the agreement viewer shows. Two agreements
 * are pages below a configurable site base, and the recharge agreement is text held here.
 */
import { Settings } from "../../../platform/config/settings";
import { SettingType } from "../../../lib_common/constants/setting_type";

/** The recharge agreement, held by the app (one space after the second full stop, as agreed). */
export const rechargeAgreementText =
  "您在充值前，您必须确认您具有完全民事行为能力，已年满18周岁，或已年满16周岁且依靠自己的劳动收入作为主要生活来源。未成年用户使用Kavelo充值服务，必须得到家长或其他法定监护人的同意。 如果您作为未成年用户使用了Kavelo充值服务，将视为您已经得到家长或者其他法定监护人的同意。" +
  "\n\n" +
  "产品为虚拟内容服务，无使用问题，充值后将无法退款，请理智充值。";

/**
 * The kind tells which field exists, so a reader must check it before using url or text.
 */
export type AgreementContent =
  | { readonly kind: "web"; readonly url: string }
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "none" };

export interface AgreementDocument {
  readonly title: string;
  readonly content: AgreementContent;
}

/**
 * Trailing slashes of the base are dropped because each path brings its own; a base ending in "//"
 * still yields one slash at the join.
 */
function sitePage(path: string): AgreementContent {
  return { kind: "web", url: `${Settings.agreementSiteBase.replace(/\/+$/, "")}${path}` };
}

/** What the agreement viewer shows for an entry type. */
export function agreementDocument(type: unknown): AgreementDocument {
  switch (type) {
    case SettingType.userAgreement:
      return { title: "用户协议", content: sitePage("/service-agreement.html") };
    case SettingType.privacyAgreement:
      return { title: "隐私协议", content: sitePage("/privacy-policy.html") };
    case SettingType.rechargeAgreement:
      return { title: "充值协议", content: { kind: "text", text: rechargeAgreementText } };
    // Any other value, undefined included, gets an empty document rather than an error.
    default:
      return { title: "", content: { kind: "none" } };
  }
}
