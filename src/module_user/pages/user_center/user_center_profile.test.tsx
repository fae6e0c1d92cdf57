/*
 * Exercises the profile card and the purchase panel as rendered DOM, without the page around them.
 * Each test gets a new app whose store is shared by the provider, the model and the sign-in
 * helper; with different stores a sign-in would never reach the card. The clock is mocked, so VIP
 * limits can be tested to the millisecond.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "jotai/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startFocusEngine, stopFocusEngine } from "../../../platform/focus/focus_engine";
import { UserEntity } from "../../../lib_common/entities/user_entity";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { TimeUtils } from "../../../lib_common/utils/time_utils";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { UserCenterModel } from "./user_center_model";
import { UserCenterPageState } from "./user_center_page_state";
import { ProfileCard, PurchasePanel } from "./user_center_profile";

/**
 * The mocked present in milliseconds; VIP ends are written relative to it, so `now + 3_600_000` is
 * one hour ahead.
 */
const now = 1_700_000_000_000;
let app: TestApp;

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());
beforeEach(() => {
  app = createTestApp();
  vi.spyOn(TimeUtils, "getRealTime").mockReturnValue(now);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Starts from a token-only user on each call, so the fields of an earlier sign-in are not carried
 * over. `act` applies the redraw before the card is read.
 */
function signIn(fields: Partial<UserEntity>): void {
  const user = UserEntity.fromToken("tok");
  user.userId = "u-1";
  Object.assign(user, fields);
  act(() => UserManager.instance.userNotifier.update(app.store, user));
}

/**
 * The frame is looked up with `queryByTestId`, which returns null when it is absent; `getByTestId`
 * would throw for a user without VIP.
 */
function card() {
  return {
    name: screen.getByTestId("profile-name").textContent,
    level: screen.getByTestId("profile-level").textContent,
    distance: screen.getByTestId("profile-distance").textContent,
    avatar: screen.getByTestId("profile-avatar").getAttribute("data-avatar"),
    vip: screen.queryByTestId("vip-frame") !== null,
  };
}

function show(): void {
  render(
    <Provider store={app.store}>
      <ProfileCard model={new UserCenterModel(new UserCenterPageState(), app.store)} />
    </Provider>,
  );
}

describe("ProfileCard", () => {
  it("shows the placeholder user with nobody signed in", () => {
    show();
    expect(card()).toEqual({ name: "", level: "Lv1", distance: "300", avatar: "", vip: false });
  });

  // A score of 299 leaves 1 to reach 300, while exactly 300 already counts towards the next step
  // and leaves 100. A VIP time ending exactly now has ended.
  it.each([
    [
      "an empty avatar, VIP ended",
      { avatar: "", vipEndDate: now - 1, score: 299 },
      { avatar: "", vip: false, distance: "1" },
    ],
    ["VIP until exactly now", { vipEndDate: now }, { avatar: "", vip: false, distance: "300" }],
    [
      "a network avatar, VIP for an hour",
      { avatar: "https://img.test/a.png", vipEndDate: now + 3_600_000, score: 300 },
      { avatar: "https://img.test/a.png", vip: true, distance: "100" },
    ],
  ])("%s", (_d, fields, expected) => {
    // Rendering before the sign-in makes each row also prove that the card redraws.
    show();
    signIn(fields);
    expect(card()).toMatchObject(expected);
  });

  it("shows the nickname, else the masked mobile, and the level; redraws when the user changes", () => {
    show();
    // An empty nickname counts as none, so the mobile is shown with its first three and last four
    // digits.
    signIn({ nickname: "", mobile: "13812345678", level: "7" });
    expect(card()).toMatchObject({ name: "138****5678", level: "Lv7" });
    signIn({ nickname: "小明" });
    expect(card().name).toBe("小明");
    act(() => UserManager.instance.userNotifier.update(app.store, null));
    expect(card()).toMatchObject({ name: "", level: "Lv1", vip: false });
  });
});

describe("PurchasePanel", () => {
  it("pushes once for a tap on 开通 inside the VIP panel, and once for the panel itself", () => {
    const onRecharge = vi.fn();
    render(<PurchasePanel onRecharge={onRecharge} />);
    // Without the stopped propagation this click would also reach the panel and count twice.
    act(() => screen.getByTestId("open-vip-button").click());
    expect(onRecharge).toHaveBeenCalledTimes(1);
    act(() => screen.getByTestId("vip-panel").click());
    expect(onRecharge).toHaveBeenCalledTimes(2);
    // This panel has no tap handler of its own, so the count stays at 2.
    act(() => screen.getByTestId("peak-panel").click());
    expect(onRecharge).toHaveBeenCalledTimes(2);
  });
});
