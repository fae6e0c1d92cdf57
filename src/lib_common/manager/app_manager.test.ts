import { beforeEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "../../platform/debug_log";
import {
  HostBridge,
  HostChannel,
  type HostMessageEvent,
  type HostObject,
  installHostBridge,
} from "../../platform/host/host_bridge";
import { MemoryPreferenceBackend } from "../../test_support/memory_preference_backend";
import { resetSingletons } from "../../test_support/reset_singletons";
import { PrefKeys } from "../constants/preference_keys";
import { SPUtils } from "../utils/sp_utils";
import { AppManager } from "./app_manager";

/** A host that answers app-channel requests from a table of method -> reply. */
class FakeHost implements HostObject {
  /**
   * Holds the app-channel requests in order of arrival, including those that get no reply, so its
   * length shows how often the host was asked.
   */
  readonly received: unknown[] = [];
  private _listener: ((event: HostMessageEvent) => void) | null = null;

  /**
   * A method listed with null gets a null reply, while a method that is not listed gets no reply
   * at all.
   */
  constructor(private readonly answers: Record<string, unknown>) {}

  addEventListener(_type: "message", listener: (event: HostMessageEvent) => void): void {
    this._listener = listener;
  }

  postMessage(text: string): void {
    const { kind, channel, id, message } = JSON.parse(text);
    if (kind !== "request" || channel !== HostChannel.app) return;
    this.received.push(message);
    const method = (message as { method: string }).method;
    // The bridge is left to run into its reply time-out, which the manager sees as null.
    if (!(method in this.answers)) return; // no handler: never answers
    const reply = this.answers[method];
    // The reply waits for a microtask, so it arrives after `postMessage` has returned, as with a
    // real message. It repeats the request's id so that it can be matched to the request.
    queueMicrotask(() => this._listener?.({ data: JSON.stringify({ kind: "reply", channel, id, reply }) }));
  }
}

/**
 * Created once per test and not in `useHost`, so a second `useHost` call finds what the first run
 * saved.
 */
let prefs: MemoryPreferenceBackend;

/** The diagnostic lines of this unit (the bridge writes its own on a time-out). */
function appLines(): string[] {
  return debugLines().filter((line) => !line.startsWith("host bridge"));
}

/** A new run of the app, over the same stored preferences, on a host answering `answers` (none with null). */
async function useHost(answers: Record<string, unknown> | null): Promise<FakeHost | null> {
  // The reset drops the manager's memory, while `prefs` stays the same object. The preferences are
  // loaded before any test code runs because `SPUtils.getString` answers synchronously.
  resetSingletons();
  SPUtils.useBackend(() => prefs);
  await SPUtils.getInstance();
  const host = answers === null ? null : new FakeHost(answers);
  // The short time-out keeps the tests in which the host never answers quick.
  installHostBridge(new HostBridge(host, { replyTimeoutMs: 50 }));
  return host;
}

beforeEach(() => {
  prefs = new MemoryPreferenceBackend();
  clearDebugLines();
});

describe("AppManager.getRuntimeChannel", () => {
  it("asks the host once, saves the text, then answers from memory", async () => {
    const host = (await useHost({ runtime_channel: "huawei" }))!;
    expect(await AppManager.instance.getRuntimeChannel()).toBe("huawei");
    expect(SPUtils.getString(PrefKeys.appChannel)).toBe("huawei");
    expect(await AppManager.instance.getRuntimeChannel()).toBe("huawei");
    // Two calls but one request: the second call found the non-empty channel in memory.
    expect(host.received).toEqual([{ method: "runtime_channel" }]);
    expect(appLines()).toEqual(["channel in native:huawei", "channel in memory:huawei"]);
  });

  it("at the next start answers from the cache even when the host would answer otherwise", async () => {
    await useHost({ runtime_channel: "huawei" });
    await AppManager.instance.getRuntimeChannel();
    // The new host would say "xiaomi", so "huawei" can only come from the preferences saved by the
    // first run.
    const host = (await useHost({ runtime_channel: "xiaomi" }))!; // next run
    clearDebugLines();
    expect(await AppManager.instance.getRuntimeChannel()).toBe("huawei");
    expect(host.received).toEqual([]);
    expect(appLines()).toEqual(["channel in cache:huawei"]);
  });

  // A missing handler ends as null after the time-out, so the last two rows log the same line.
  it.each([
    ["a number", { runtime_channel: 7 }, "channel error:7"],
    ["null", { runtime_channel: null }, "channel error:null"],
    ["nothing (no handler)", {}, "channel error:null"],
  ])(
    "with %s from the host is android, not saved, and asked again next run",
    async (_what, answers, line) => {
      await useHost(answers);
      expect(await AppManager.instance.getRuntimeChannel()).toBe("android");
      expect(SPUtils.getString(PrefKeys.appChannel)).toBeNull();
      // Uses the unfiltered lines and `toContain`, since the bridge may add its own line when it
      // times out.
      expect(debugLines()).toContain(line);
      expect(await AppManager.instance.getRuntimeChannel()).toBe("android"); // this run: memory

      // The "android" fallback lived in memory only, so the next run finds no cached channel and
      // takes "oppo" from the host.
      const host = (await useHost({ runtime_channel: "oppo" }))!;
      expect(await AppManager.instance.getRuntimeChannel()).toBe("oppo");
      expect(host.received).toEqual([{ method: "runtime_channel" }]);
    },
  );

  it.each([
    ["Chinese characters", "客厅tv"],
    ["a line break", "tv\nx"],
    ["a control character", "tv\u0000"],
    ["a leading space", " tv"],
    ["the empty text", ""],
    ["65 characters", "c".repeat(65)],
    ["20,000 characters", "c".repeat(20000)],
  ])(
    "with a text of %s from the host is android, not saved, and asked again next run",
    async (_what, reply) => {
      await useHost({ runtime_channel: reply });
      expect(await AppManager.instance.getRuntimeChannel()).toBe("android");
      expect(SPUtils.getString(PrefKeys.appChannel)).toBeNull();
      const line = appLines().find((text) => text.startsWith("channel error:"));
      expect(line?.length).toBeLessThan(200);

      const host = (await useHost({ runtime_channel: "oppo" }))!;
      expect(await AppManager.instance.getRuntimeChannel()).toBe("oppo");
      expect(host.received).toEqual([{ method: "runtime_channel" }]);
    },
  );

  it("keeps a channel of 64 printable characters, spaces inside included", async () => {
    const channel = `a b${"~".repeat(61)}`;
    await useHost({ runtime_channel: channel });
    expect(await AppManager.instance.getRuntimeChannel()).toBe(channel);
    expect(SPUtils.getString(PrefKeys.appChannel)).toBe(channel);
  });

  it("asks the host again when the cache holds an unusable channel", async () => {
    await useHost({ runtime_channel: "huawei" });
    await SPUtils.save(PrefKeys.appChannel, "客厅tv");
    const host = (await useHost({ runtime_channel: "huawei" }))!;
    expect(await AppManager.instance.getRuntimeChannel()).toBe("huawei");
    expect(host.received).toEqual([{ method: "runtime_channel" }]);
    expect(SPUtils.getString(PrefKeys.appChannel)).toBe("huawei");
  });

  // A bridge without a host must still complete the request, with something other than a text, for
  // the manager to reach its fallback.
  it("without a host is android", async () => {
    await useHost(null);
    expect(await AppManager.instance.getRuntimeChannel()).toBe("android");
  });
});

describe("AppManager.initNativeSDK", () => {
  // Only the boolean true counts. The text "true" fails, and its log line shows no quotes because
  // texts are logged as they are.
  it.each([
    ["true", { init_native_sdk: true }, true, null],
    ["false", { init_native_sdk: false }, false, "initNativeSDK error:false"],
    ["a text", { init_native_sdk: "true" }, false, "initNativeSDK error:true"],
    ["nothing", {}, false, "initNativeSDK error:null"],
  ])("with the host answering %s", async (_what, answers, expected, line) => {
    const host = (await useHost(answers))!;
    expect(await AppManager.instance.initNativeSDK()).toBe(expected);
    expect(host.received).toEqual([{ method: "init_native_sdk" }]);
    expect(appLines()).toEqual(line === null ? [] : [line]);
  });
});

describe("AppManager.getAndroidSystemVersion", () => {
  // 11 is at least 2, so the second call treats it as known and sends nothing.
  it("asks the host, keeps a whole number, then answers from memory", async () => {
    const host = (await useHost({ android_system_version: 11 }))!;
    expect(await AppManager.instance.getAndroidSystemVersion()).toBe(11);
    expect(await AppManager.instance.getAndroidSystemVersion()).toBe(11);
    expect(host.received).toEqual([{ method: "android_system_version" }]);
    expect(appLines()).toEqual(["androidVersion in native:11", "androidVersion in memory:11"]);
  });

  // A refused reply leaves the version at 1, which counts as unknown, so both calls ask the host
  // and log the same line.
  it.each([
    ["a real number", { android_system_version: 11.5 }, "androidVersion error:11.5"],
    ["a text", { android_system_version: "11" }, "androidVersion error:11"],
    ["nothing", {}, "androidVersion error:null"],
  ])("stays 1 with %s and asks again each time", async (_what, answers, line) => {
    const host = (await useHost(answers))!;
    expect(await AppManager.instance.getAndroidSystemVersion()).toBe(1);
    expect(await AppManager.instance.getAndroidSystemVersion()).toBe(1);
    expect(host.received).toHaveLength(2);
    expect(appLines()).toEqual([line, line]);
  });

  // 1 is a whole number and is accepted, but it is below 2 and so looks the same as the initial
  // value; the second call asks again.
  it("a reported 1 is still asked again", async () => {
    const host = (await useHost({ android_system_version: 1 }))!;
    await AppManager.instance.getAndroidSystemVersion();
    await AppManager.instance.getAndroidSystemVersion();
    expect(host.received).toHaveLength(2);
  });
});

describe("AppManager", () => {
  it("getVersion is the version name, a dash and the build number", async () => {
    expect(await AppManager.instance.getVersion()).toMatch(/^\d+\.\d+\.\d+-\S+$/);
  });

  it("context is the navigator behind its key, null before", () => {
    expect(AppManager.instance.context).toBeNull();
    // The object needs no working navigator methods because the getter only hands back what the
    // key holds, and `toBe` compares identity.
    const navigator = { pop() {} } as never;
    AppManager.instance.navigatorKey.currentState = navigator;
    expect(AppManager.instance.context).toBe(navigator);
  });
});
