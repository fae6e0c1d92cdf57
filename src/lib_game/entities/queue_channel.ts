import type { GameDetail } from "./game_detail";

/** The queue a game is started in; members in this order. */
export enum QueueChannel {
  free = "free",
  peak = "peak",
}

/** `peak` when the game's "openvvipplaygame" flag is true, `free` otherwise (also with no game). */
export function queueChannelOf(game: GameDetail | null | undefined): QueueChannel {
  return game?.openvvipplaygame === true ? QueueChannel.peak : QueueChannel.free;
}
