/*
 * Renders the captcha dialog with the HTTP layer stubbed and checks that a captcha full of active
 * content ends up as a plain image. The test answers the dialog's request by hand, so it can look
 * at the dialog both before and after the image arrives.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "jotai/react";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { startFocusEngine, stopFocusEngine } from "../../../platform/focus/focus_engine";
import { LoadingOverlay } from "../../../platform/toast/toast";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { GraphCodeDialog } from "./graph_code_dialog";

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());

let app: TestApp;
let post: MockInstance<HttpManager["post"]>;

beforeEach(() => {
  app = createTestApp({ routes: ["/home", "/login", "/graph_code_dialog"] });
  // The stub never calls back, so the image box stays empty until the test delivers a response
  // itself.
  post = vi.spyOn(HttpManager.instance, "post").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while post is still stubbed; the real one is restored last.
  cleanup();
  LoadingOverlay.dismiss();
  vi.restoreAllMocks();
});

describe("GraphCodeDialog", () => {
  it("shows an empty white box until the image arrives, then the captcha as an image only", () => {
    render(
      <Provider store={app.store}>
        <GraphCodeDialog args="13812345678" />
      </Provider>,
    );
    expect(screen.getByTestId("graph-code-image-box").childElementCount).toBe(0);
    const hostile =
      '%3Csvg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" onload="globalThis.__ran=1"%3E' +
      "%3Cscript%3EglobalThis.__ran=2%3C/script%3E%3Cforeignobject%3E%3Cimg src=x onerror=globalThis.__ran=3%3E%3C/foreignobject%3E%3C/svg%3E";
    // The third argument of post is its success callback. The call is there to take because
    // rendering has already sent the request, and act applies the resulting state change before
    // the next lines look at the DOM.
    act(() => post.mock.calls[0][2]({ errCode: 0, captchaBase64: hostile }));
    const box = screen.getByTestId("graph-code-image-box");
    expect(box.querySelectorAll("script, svg, foreignobject").length).toBe(0);
    const img = screen.getByTestId("graph-code-image") as HTMLImageElement;
    expect(img.tagName).toBe("IMG");
    expect(img.getAttribute("src")?.startsWith("data:image/svg+xml;charset=utf-8,%3Csvg")).toBe(true);
    expect(img.getAttribute("onload")).toBeNull();
    // Each way of running would set a different number here, so a failure tells which one ran.
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined();
  });
});
