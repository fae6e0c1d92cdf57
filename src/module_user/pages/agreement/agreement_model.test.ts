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
  clearDebugLines();
});

describe("agreementDocument", () => {
  const site = Settings.agreementSiteBase.replace(/\/+$/, "");
  it.each([
    [SettingType.userAgreement, "用户协议", { kind: "web", url: `${site}/service-agreement.html` }],
    [SettingType.privacyAgreement, "隐私协议", { kind: "web", url: `${site}/privacy-policy.html` }],
    [SettingType.rechargeAgreement, "充值协议", { kind: "text", text: rechargeAgreementText }],
    [SettingType.aboutUs, "", { kind: "none" }],
    [undefined, "", { kind: "none" }],
  ])("%s", (type, title, content) => {
    expect(agreementDocument(type)).toEqual({ title, content });
  });

  it("holds the recharge text as two paragraphs with one space after the second full stop", () => {
    const paragraphs = rechargeAgreementText.split("\n\n");
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0].split("。").map((s) => s.startsWith(" "))).toEqual([false, false, true, false]);
    expect(paragraphs[0]).toContain("同意。 如果");
    expect(paragraphs[1]).toBe("产品为虚拟内容服务，无使用问题，充值后将无法退款，请理智充值。");
  });
});

describe("AgreementModel", () => {
  it("is loading from any progress below 100 and writes each report", () => {
    const pageState = new AgreementPageState();
    const model = new AgreementModel(pageState, app.store);
    model.initArguments(SettingType.privacyAgreement);
    expect(app.store.get(pageState.type)).toBe(SettingType.privacyAgreement);
    const loading: boolean[] = [app.store.get(pageState.loading)];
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
