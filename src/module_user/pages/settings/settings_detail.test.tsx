import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "jotai/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../../../platform/config/settings";
import { clearDebugLines, debugLines } from "../../../platform/debug_log";
import { SettingType } from "../../../lib_common/constants/setting_type";
import { readRouteArguments } from "../../../lib_common/route/route_arguments";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { SettingsDetail } from "./settings_detail";
import { SettingsFocusKeys } from "./settings_focus_keys";
import { SettingsModel } from "./settings_model";
import { SettingsPageState } from "./settings_page_state";

const site = Settings.agreementSiteBase.replace(/\/+$/, "");
let app: TestApp;

beforeEach(() => {
  app = createTestApp();
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The detail pane of a settings page opened with `args`, showing the entry at `index`. */
function openDetail(args: unknown, index: number): SettingsModel {
  const model = new SettingsModel(new SettingsPageState(), app.store);
  model.initArguments(readRouteArguments("/settings", args));
  model.updateSelect(index);
  render(
    <Provider store={app.store}>
      <SettingsDetail model={model} keys={new SettingsFocusKeys()} />
    </Provider>,
  );
  clearDebugLines();
  return model;
}

/** Lets the next frame be painted and what waits for it run. */
async function paint(): Promise<void> {
  act(() => vi.advanceTimersToNextFrame());
  await act(async () => vi.runOnlyPendingTimers());
}

/**
 * Selects the entry at `index` and lets the pane follow, as it does once the
 * press's frame is painted, and a web document load after the pane's frame.
 */
async function select(model: SettingsModel, index: number): Promise<void> {
  model.updateSelect(index);
  await paint();
  await paint();
}

const viewer = () => screen.queryByTestId("agreement-viewer");
const iframes = () => [...document.querySelectorAll("iframe")];
const viewerLines = () => debugLines().filter((l) => /^AgreementModel: (onInit|dispose)|^on/.test(l));

describe("SettingsDetail's agreement viewer", () => {
  it("stays from the privacy policy to the user agreement, showing it in a new web view", async () => {
    const model = openDetail({ type: SettingType.settings }, 1);
    const shownViewer = viewer();
    // The document loads once the viewer's own frame is out.
    expect(iframes()).toHaveLength(0);
    expect(screen.getByTestId("loading-widget")).toBeInTheDocument();
    await paint();
    const [privacy] = iframes();
    expect(privacy.getAttribute("src")).toBe(`${site}/privacy-policy.html`);
    act(() => {
      privacy.dispatchEvent(new Event("load"));
    });
    expect(screen.queryByTestId("loading-widget")).toBeNull();

    await select(model, 2);
    expect(viewer()).toBe(shownViewer);
    expect(screen.getByTestId("agreement-title")).toHaveTextContent("用户协议");
    expect(iframes().map((f) => f.getAttribute("src"))).toEqual([`${site}/service-agreement.html`]);
    expect(privacy.isConnected).toBe(false);
    expect(screen.getByTestId("loading-widget")).toBeInTheDocument();
    // The model saw its old document's last report and the new one's first; it was neither made nor disposed.
    expect(viewerLines()).toEqual(["onProgress:100", "onProgress:10"]);

    await select(model, 3);
    expect(viewer()).toBeNull();
    expect(iframes()).toHaveLength(0);
    expect(viewerLines()).toContain("AgreementModel: dispose");
  });

  it("keeps the viewer across the recharge text, which has no web view", async () => {
    const model = openDetail({ type: SettingType.agreements }, 0);
    const shownViewer = viewer();
    await select(model, 2);
    expect(viewer()).toBe(shownViewer);
    expect(screen.getByTestId("agreement-title")).toHaveTextContent("充值协议");
    expect(screen.getByTestId("agreement-text")).toBeInTheDocument();
    expect(iframes()).toHaveLength(0);

    await select(model, 1);
    expect(viewer()).toBe(shownViewer);
    expect(iframes().map((f) => f.getAttribute("src"))).toEqual([`${site}/service-agreement.html`]);
    expect(viewerLines()).toEqual(["onProgress:10"]);
  });
});
