import { beforeEach, describe, expect, it } from "vitest";
import type { AppStore } from "../../platform/app_store";
import { clearDebugLines, debugLines } from "../../platform/debug_log";
import { Toast } from "../../platform/toast/toast";
import { HttpError } from "../../lib_http/http/http_error";
import type { MemoryPreferenceBackend } from "../../test_support/memory_preference_backend";
import { createTestApp } from "../../test_support/test_app";
import { PrefKey, PrefKeys } from "../constants/preference_keys";
import { UserEntity } from "../entities/user_entity";
import { SPUtils } from "../utils/sp_utils";
import { UserManager } from "./user_manager";

/**
 * One request as the manager passed it to `getAsync`.
 */
interface Call {
  path: string;
  data?: Record<string, unknown>;
}

let prefs: MemoryPreferenceBackend;
let store: AppStore;
let calls: Call[];
let answer: unknown;
let now: number;

/**
 * Looks the instance up on each call, so no test holds on to a manager from an earlier set-up.
 */
function manager(): UserManager {
  return UserManager.instance;
}

beforeEach(async () => {
  ({ preferences: prefs, store } = createTestApp());
  // Has to finish before the tests read or write preferences, because the getters of `SPUtils` are
  // synchronous.
  await SPUtils.getInstance();
  calls = [];
  answer = null;
  now = 1_000_000;
  // Both functions read the test's variables when they are called, so a test can set `answer`
  // after this point and the next fetch returns it.
  UserManager.useDeps({
    getAsync: async (path, data) => {
      calls.push({ path, data });
      return answer;
    },
    now: () => now,
  });
  clearDebugLines();
});

/** The toasts shown from now on (the listener goes with the next test's app). */
function listenToToasts(): string[] {
  const shown: string[] = [];
  Toast.listen((text) => {
    if (text !== null) shown.push(text);
  });
  return shown;
}

/**
 * The raw backend form: the id is `_id`, and the identity check sits under `realname_auth`, here
 * without a name.
 */
const record = { _id: "u1", nickname: "Neo", mobile: "13812345678", realname_auth: { identity: "110" } };

describe("UserManager.loadUserInfo", () => {
  // An empty token is what logout leaves behind, so it has to count the same as no token at all.
  it.each([
    ["absent", undefined],
    ["empty", ""],
  ])("with the stored token %s sends no request and signs nobody in", async (_what, token) => {
    if (token !== undefined) await SPUtils.save(PrefKeys.userToken, token);
    await manager().loadUserInfo(store);
    expect(calls).toEqual([]);
    expect(manager().isLogin()).toBe(false);
  });

  it.each([
    ["Chinese characters", "令牌T1"],
    ["a line break", "T1\nX"],
    ["8,000 characters", "T".repeat(8000)],
  ])("with a stored token of %s ends the session and asks to sign in again", async (_what, token) => {
    await SPUtils.save(PrefKeys.userToken, token);
    await SPUtils.save(PrefKeys.profile(token), "{}");
    const toasts = listenToToasts();
    await manager().loadUserInfo(store);
    expect(calls).toEqual([]);
    expect(toasts).toEqual(["登录状态已失效，请重新登录"]);
    expect(SPUtils.getString(PrefKeys.userToken)).toBe("");
    expect(prefs.keys()).not.toContain(token);
    expect(manager().isLogin()).toBe(false);
    expect(debugLines().join("\n")).not.toContain(token);
  });

  it("with a stored token fetches the user and signs them in", async () => {
    await SPUtils.save(PrefKeys.userToken, "T1");
    answer = record;
    await manager().loadUserInfo(store);
    expect(calls).toEqual([{ path: "/userInfo/get", data: { token: "T1" } }]);
    expect(manager().isLogin()).toBe(true);
    // `toBe` requires the very same object, so the store and the manager cannot hold separate
    // copies of the user.
    expect(store.get(manager().userNotifier.userAtom)).toBe(manager().currentUser);
  });
});

describe("UserManager.fetchUserInfoFromNet", () => {
  it("with a complete record stores token and profile, publishes the user and answers it", async () => {
    await SPUtils.save(PrefKeys.userToken, "T1");
    // Empties the list in place, so that only the writes of the fetch are left to compare.
    prefs.writes.length = 0;
    answer = record;
    const user = await manager().fetchUserInfoFromNet(store);

    expect(user).not.toBeNull();
    expect(user!.userId).toBe("u1");
    expect(manager().currentUser).toBe(user);
    expect(store.get(manager().userNotifier.userAtom)).toBe(user);
    // The token is written first, then the profile, whose key is the token itself: "T1".
    expect(prefs.writes).toEqual(["set user_token", "set T1"]);
    expect(SPUtils.getString(PrefKeys.userToken)).toBe("T1");
    const profile = JSON.parse(SPUtils.getString(PrefKeys.profile("T1"))!);
    expect(profile).toEqual(user!.toJson());
    // The record has no real name, and the saved profile states that as null instead of leaving
    // the field out.
    expect(profile.authEntity).toEqual({ identity: "110", real_name: null });
    expect(profile.vipEndDate).toBeNull();
  });

  // A failed request arrives here as a returned `HttpError`, not as a rejection. The numeric `_id`
  // shows that an id of another type is refused and not converted to text.
  it.each([
    ["an error record", new HttpError("100200007", "网络连接错误")],
    ["a record without _id", { nickname: "Neo" }],
    ["a record with an empty _id", { _id: "" }],
    ["a record with a numeric _id", { _id: 7 }],
    ["a list", [record]],
    ["a text", "ok"],
    ["null", null],
  ])("with %s answers null, stores nothing and leaves the user as it was", async (_what, result) => {
    await SPUtils.save(PrefKeys.userToken, "T1");
    // A user other than the stored token's, so that a cleared user and a replaced one would both
    // be noticed.
    const before = UserEntity.fromToken("OLD");
    manager().userNotifier.update(store, before);
    prefs.writes.length = 0;
    answer = result;

    expect(await manager().fetchUserInfoFromNet(store)).toBeNull();
    expect(prefs.writes).toEqual([]);
    expect(manager().currentUser).toBe(before);
    expect(store.get(manager().userNotifier.userAtom)).toBe(before);
  });

  // Covers both a fetch and a logout, and looks for the token and for the mobile number from the
  // record.
  it("never writes the token or the profile to the diagnostic log", async () => {
    await SPUtils.save(PrefKeys.userToken, "SECRET-TOKEN");
    answer = record;
    await manager().fetchUserInfoFromNet(store);
    await manager().logout(store);
    expect(debugLines().join("\n")).not.toContain("SECRET-TOKEN");
    expect(debugLines().join("\n")).not.toContain("13812345678");
  });
});

describe("UserManager.logout", () => {
  it("clears the profile, then the token, then removes mute and vibration, then signs out", async () => {
    await SPUtils.save(PrefKeys.userToken, "T1");
    await SPUtils.save(PrefKeys.mute, true);
    await SPUtils.save(PrefKeys.vibration, 1);
    await SPUtils.save(PrefKeys.authenticationCount, 2);
    answer = record;
    await manager().fetchUserInfoFromNet(store);
    prefs.writes.length = 0;

    await manager().logout(store);

    expect(prefs.writes).toEqual(["remove T1", "set user_token", "remove mute", "remove vibration"]);
    // The profile's key is the token: the entry goes, so the token is left nowhere on the device.
    expect(prefs.keys()).not.toContain("T1");
    expect(SPUtils.getString(PrefKeys.userToken)).toBe("");
    expect(SPUtils.getBool(new PrefKey<boolean>(PrefKeys.mute.name))).toBeNull();
    expect(SPUtils.getInt(PrefKeys.authenticationCount)).toBe(2);
    expect(manager().currentUser).toBeNull();
    expect(store.get(manager().userNotifier.userAtom)).toBeNull();
    expect(manager().isLogin()).toBe(false);
  });

  // Without a user there is no token to name a profile, so the write list lacks that first entry.
  it("with nobody signed in still clears the token and removes mute and vibration", async () => {
    await manager().logout(store);
    expect(prefs.writes).toEqual(["set user_token", "remove mute", "remove vibration"]);
    expect(SPUtils.getString(PrefKeys.userToken)).toBe("");
  });
});

describe("UserManager session state", () => {
  // A user object alone is not enough: with an empty token `isLogin` is still false.
  it.each([
    ["nobody", null, false],
    ["a user with an empty token", "", false],
    ["a user with a token", "T", true],
  ])("isLogin with %s is %s", (_what, token, expected) => {
    if (token !== null) manager().userNotifier.update(store, UserEntity.fromToken(token));
    expect(manager().isLogin()).toBe(expected);
  });

  // The clock stands at 1,000,000 and the end date has to be strictly later: 1,000,001 is still
  // VIP, while 1,000,000 has already ended.
  it.each([
    ["nobody signed in", false, undefined, false],
    ["no VIP end date", true, null, false],
    ["the end date equal to now", true, 1_000_000, false],
    ["the end date one millisecond after now", true, 1_000_001, true],
    ["the end date before now", true, 999_999, false],
  ])("isVipUser with %s is %s", (_what, signedIn, vipEndDate, expected) => {
    if (signedIn) {
      const user = UserEntity.fromToken("T");
      user.vipEndDate = vipEndDate ?? null;
      manager().userNotifier.update(store, user);
    }
    expect(manager().isVipUser()).toBe(expected);
  });

  it("the last of two overlapping fetches wins", async () => {
    await SPUtils.save(PrefKeys.userToken, "T1");
    // Collects one resolver per request, in the order of the calls, so the test decides which
    // answer arrives first.
    const resolvers: ((v: unknown) => void)[] = [];
    UserManager.useDeps({ getAsync: () => new Promise((resolve) => resolvers.push(resolve)) });
    const first = manager().fetchUserInfoFromNet(store);
    const second = manager().fetchUserInfoFromNet(store);
    // Used without waiting first, so both fetches must have called `getAsync` synchronously,
    // before their first pause. The later request is answered first here.
    resolvers[1]({ _id: "second" });
    await second;
    resolvers[0]({ _id: "first" });
    await first;
    // The last answer to arrive wins, not the last request to start: "first" came back after
    // "second" and replaced it.
    expect(manager().currentUser?.userId).toBe("first");
  });
});
