/*
 * Checks how a page address's query string becomes the simulated host's choices and its bridge
 * form. Each row of the first table names just the fields it is about, and the shared assertion
 * lays them over a list of defaults, so a row also shows that the other listed choices kept their
 * value. Malformed values must fall back to the default without throwing.
 */
import { describe, expect, it } from "vitest";
import { HostChannel } from "./host_bridge";
import { simulatedBridgeFormFromQuery, simulatedHostOptionsFromQuery } from "./simulated_host_options";

describe("simulatedHostOptionsFromQuery", () => {
  it.each([
    ["defaults without parameters", "", {}],
    ["the runtime channel", "?sim_channel=xyz", { runtimeChannel: "xyz" }],
    ["the SDK start", "?sim_sdk=false", { nativeSdk: false }],
    ["WeChat absent", "?sim_wechat=absent", { wechatInstalled: false }],
    ["WeChat cancelled", "?sim_wechat_auth=cancel", { wechatAuth: "cancel" }],
    ["WeChat denied", "?sim_wechat_auth=deny", { wechatAuth: "deny" }],
    ["WeChat never answering", "?sim_wechat_auth=none", { wechatAuth: "none" }],
    ["WeChat's answer delivered twice", "?sim_wechat_repeat=2", { wechatAuthRepeat: 2 }],
    [
      "silent channels by short or full name",
      `?sim_silent=app,${HostChannel.game},app`,
      { silent: ["app", "game"] },
    ],
    ["the Android API level", "?sim_android=28", { androidVersion: 28 }],
    ["a reply delay", "?sim_delay=250", { replyDelayMs: 250 }],
    ["no game updates", "?sim_game_updates=off", { gameUpdates: false }],
    ["a JSON reply", "?sim_reply.app.runtime_channel=42", { replies: { "app.runtime_channel": 42 } }],
    ["a text reply", "?sim_reply.app.runtime_channel=abc", { replies: { "app.runtime_channel": "abc" } }],
    [
      "defaults in place of malformed values",
      "?sim_sdk=maybe&sim_wechat=gone&sim_wechat_auth=later&sim_silent=radio&sim_android=eleven&sim_wechat_repeat=0",
      {
        nativeSdk: true,
        wechatInstalled: true,
        wechatAuth: "ok",
        silent: [],
        androidVersion: 30,
        wechatAuthRepeat: 1,
      },
    ],
  ])("reads %s", (_description, search, expected) => {
    // `...expected` comes last so that a row's value wins: for "?sim_sdk=false" the listed
    // `nativeSdk: true` becomes false. `toMatchObject` ignores fields that neither the list nor
    // the row names, so `replyDelayMs` is checked only where a row gives it.
    expect(simulatedHostOptionsFromQuery(search)).toMatchObject({
      runtimeChannel: "kavelo_sim",
      nativeSdk: true,
      wechatInstalled: true,
      wechatAuth: "ok",
      silent: [],
      replies: {},
      ...expected,
    });
  });
});

describe("simulatedBridgeFormFromQuery", () => {
  it.each([
    ["", "messageListener"],
    ["?sim_bridge=listener", "messageListener"],
    ["?sim_bridge=interface", "javascriptInterface"],
    ["?sim_bridge=java", "messageListener"],
    ["?sim_channel=x&sim_bridge=interface", "javascriptInterface"],
  ])("reads %s as %s", (search, form) => {
    // "java" stands for an unknown value, which must end as the message listener just as a missing
    // parameter does.
    expect(simulatedBridgeFormFromQuery(search)).toBe(form);
  });
});
