/*
 * Pins the choice of queue channel to one flag, building the games with GameDetail.fromJson so
 * that an absent or null flag has already become false there.
 */
import { describe, expect, it } from "vitest";
import { GameDetail } from "./game_detail";
import { QueueChannel, queueChannelOf } from "./queue_channel";

describe("QueueChannel", () => {
  // The absent row sets the similarly spelled openvipplaygame, which alone must not select peak.
  it.each([
    ["openvvipplaygame true", GameDetail.fromJson({ openvvipplaygame: true }), QueueChannel.peak],
    ["openvvipplaygame false", GameDetail.fromJson({ openvvipplaygame: false }), QueueChannel.free],
    ["openvvipplaygame absent", GameDetail.fromJson({ openvipplaygame: true }), QueueChannel.free],
    ["openvvipplaygame null", GameDetail.fromJson({ openvvipplaygame: null }), QueueChannel.free],
    ["no game", null, QueueChannel.free],
  ])("derives the channel of a game with %s", (_d, game, expected) => {
    expect(queueChannelOf(game)).toBe(expected);
  });
});
