/*
 * Tests the about page's model: the version line with its press counter, and copying the user's
 * id. The version is a mocked promise, and the clipboard and toasts are replaced by fakes that
 * append to arrays, so a test can compare exactly what was copied and shown. A fresh state and
 * model are made before each test, which starts the press count at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Clipboard, installClipboard } from "../../../platform/clipboard/clipboard";
import { clearDebugLines, debugLines } from "../../../platform/debug_log";
import { Toast } from "../../../platform/toast/toast";
import { UserEntity } from "../../../lib_common/entities/user_entity";
import { AppManager } from "../../../lib_common/manager/app_manager";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { AboutUsModel } from "./about_us_model";
import { AboutUsPageState } from "./about_us_page_state";

let app: TestApp;
let pageState: AboutUsPageState;
let model: AboutUsModel;
let copied: string[];
let toasts: string[];

beforeEach(async () => {
  // The stored app_channel is where the "tvbox" in the expected version line comes from.
  app = createTestApp({ preferences: { app_channel: { type: "string", value: "tvbox" } } });
  await SPUtils.getInstance();
  vi.spyOn(AppManager.instance, "getVersion").mockResolvedValue("1.2.0-15");
  copied = [];
  installClipboard({ setText: async (text) => void copied.push(text) });
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
  pageState = new AboutUsPageState();
  model = new AboutUsModel(pageState, app.store);
  // Cleared last, so lines logged during the setup do not count as a test's own.
  clearDebugLines();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const line = () => app.store.get(pageState.versionLine);

describe("AboutUsModel version line", () => {
  it("is empty until the version is known, then reads version: and the version", async () => {
    model.onInit();
    // onInit does not wait for the version, so right after it returns the atom still holds its
    // initial text.
    expect(line()).toBe("");
    await vi.waitFor(() => expect(line()).toBe("version:1.2.0-15"));
  });

  it("adds the channel on every third press only", async () => {
    const shown: string[] = [];
    // Each press is awaited before the line is read, since the text is written after the version
    // promise resolves. Presses 3 and 6 are divisible by 3 and show the channel.
    for (let press = 1; press <= 6; press++) {
      await model.showVersionDetail();
      shown.push(line());
    }
    const plain = "version:1.2.0-15";
    const withChannel = "version:tvbox-1.2.0-15";
    expect(shown).toEqual([plain, plain, withChannel, plain, plain, withChannel]);
    expect(pageState.pressCount).toBe(6);
  });

  it("counts from 0 again on a new page", async () => {
    // Two presses on the old page: were the count shared, the new page's first press would be the
    // third and show the channel.
    for (let press = 1; press <= 2; press++) await model.showVersionDetail();
    const fresh = new AboutUsModel(new AboutUsPageState(), app.store);
    await fresh.showVersionDetail();
    // Compares the atoms themselves, not their texts: each page state owns its own.
    expect(fresh.pageState.versionLine).not.toBe(pageState.versionLine);
    expect(app.store.get(fresh.pageState.versionLine)).toBe("version:1.2.0-15");
  });
});

describe("AboutUsModel.copyUid", () => {
  it("copies the signed-in user's id and says so", async () => {
    const user = UserEntity.fromToken("tok");
    user.userId = "u-42";
    UserManager.instance.userNotifier.update(app.store, user);
    await model.copyUid();
    expect(copied).toEqual(["u-42"]);
    expect(toasts).toEqual(["已复制"]);
    expect(debugLines()).toContain("copyUid:u-42");
  });

  it("copies the empty text with nobody signed in, and still says so", async () => {
    // With no current user the id falls back to "", which is still written to the clipboard.
    await model.copyUid();
    expect(copied).toEqual([""]);
    expect(toasts).toEqual(["已复制"]);
  });

  it("claims nothing when the clipboard refuses", async () => {
    // A rejected write is caught in copyUid, so the await below does not throw; the toast is
    // skipped and the error goes to the debug log.
    const refusing: Clipboard = {
      setText: async () => {
        throw new Error("denied");
      },
    };
    installClipboard(refusing);
    await model.copyUid();
    expect(toasts).toEqual([]);
    expect(debugLines()).toContain("copyUid failed: Error: denied");
  });
});
