/*
 * Checks which title and content each setting type leads to, and how the viewer's model turns web
 * view reports into its loading flag. The model tests call its methods directly, in the place of a
 * page and a web view, and read the results from the test app's store and from the debug lines.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Settings } from "../../../platform/config/settings";
import { clearDebugLines, debugLines } from "../../../platform/debug_log";
import { SettingType } from "../../../lib_common/constants/setting_type";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { agreementDocument, rechargeAgreementText } from "./agreement_documents";
import { AgreementModel } from "./agreement_model";
import { AgreementPageState } from "./agreement_page_state";

let app: TestApp;

beforeEach(() => {
  app = createTestApp();
  // The tests below compare the whole list of debug lines, so a line left by an earlier test would
  // fail them.
  clearDebugLines();
});

describe("agreementDocument", () => {
  // Trailing slashes are cut so that the expected address has exactly one before the file name: a
  // base ending in "/docs//" counts as "/docs".
  const site = Settings.agreementSiteBase.replace(/\/+$/, "");
  it.each([
    [SettingType.userAgreement, "用户协议", { kind: "web", url: `${site}/service-agreement.html` }],
    [SettingType.privacyAgreement, "隐私协议", { kind: "web", url: `${site}/privacy-policy.html` }],
    [SettingType.aboutUs, "", { kind: "none" }],
    [undefined, "", { kind: "none" }],
  ])("%s", (type, title, content) => {
    expect(agreementDocument(type)).toEqual({ title, content });
  });

  it("titles the recharge text 充值协议", () => {
    expect(agreementDocument(SettingType.rechargeAgreement).title).toBe("充值协议");
  });

  it("holds the recharge text as two paragraphs with one space after the second full stop", () => {
    // Written out here, not taken from the unit: a changed character must show.
    const expected =
      "您在充值前，您必须确认您具有完全民事行为能力，已年满18周岁，或已年满16周岁且依靠自己的劳动收入作为主要生活来源。" +
      "未成年用户使用Kavelo充值服务，必须得到家长或其他法定监护人的同意。 " +
      "如果您作为未成年用户使用了Kavelo充值服务，将视为您已经得到家长或者其他法定监护人的同意。" +
      "\n\n" +
      "产品为虚拟内容服务，无使用问题，充值后将无法退款，请理智充值。";
    const document = agreementDocument(SettingType.rechargeAgreement);
    expect(document.content).toEqual({ kind: "text", text: expected });
    // The exported constant is compared as well, so it and the document's content cannot drift
    // apart.
    expect(rechargeAgreementText).toBe(expected);
  });
});

describe("AgreementModel", () => {
  it("is loading from any progress below 100 and writes each report", () => {
    const pageState = new AgreementPageState();
    const model = new AgreementModel(pageState, app.store);
    model.initArguments(SettingType.privacyAgreement);
    expect(app.store.get(pageState.type)).toBe(SettingType.privacyAgreement);
    // The value before any report comes first, so the list has 6 entries for 5 reports; it is
    // false, as giving the type does not start the loading state.
    const loading: boolean[] = [app.store.get(pageState.loading)];
    // The 10 after the first 100 stands for a document that starts loading again: the flag must
    // return to true and stay so at 60, until the second 100 clears it.
    for (const progress of [10, 100, 10, 60, 100]) {
      model.onProgress(progress);
      loading.push(app.store.get(pageState.loading));
    }
    expect(loading).toEqual([false, true, false, true, true, false]);
    expect(debugLines()).toEqual([
      "onProgress:10",
      "onProgress:100",
      "onProgress:10",
      "onProgress:60",
      "onProgress:100",
    ]);
  });

  it("writes a loading error and leaves the loading flag as the last progress report set it", () => {
    const pageState = new AgreementPageState();
    const model = new AgreementModel(pageState, app.store);
    model.initArguments(SettingType.userAgreement);
    const loading: boolean[] = [];
    for (const progress of [10, 100]) {
      model.onProgress(progress);
      // The error comes after each report, once with the flag true and once with it false. Were it
      // to touch the flag, one of the two recorded values would change.
      model.onWebResourceError("net::ERR_CONNECTION_RESET");
      loading.push(app.store.get(pageState.loading));
    }
    expect(loading).toEqual([true, false]);
    expect(debugLines()).toEqual([
      "onProgress:10",
      "onWebResourceError:net::ERR_CONNECTION_RESET",
      "onProgress:100",
      "onWebResourceError:net::ERR_CONNECTION_RESET",
    ]);
  });
});
