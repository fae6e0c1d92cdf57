import { HostChannel, hostBridge } from "../platform/host/host_bridge";
import { SingleInstance } from "../platform/single_instance";
import { AppMessageChannel } from "../lib_common/manager/app_manager";
import { StringUtils } from "../lib_common/utils/string_utils";

/** Answers one message from the host on the game channel; the value is sent back as the reply. */
export type GameMessageHandler = (message: unknown) => unknown;

const holder = new SingleInstance(() => new GameManager());

/** The game channel to the host's cloud-gaming component: start a game, leave the queue, hear the host. */
export class GameManager {
  static get instance(): GameManager {
    return holder.get();
  }

  private readonly _gameChannel = new AppMessageChannel(HostChannel.game);

  /**
   * Hands the game's arguments to the host as one text (the map text form, in
   * the map's order). The reply is not waited for.
   */
  initGame(args: Readonly<Record<string, unknown>>): void {
    void this._gameChannel.send({ method: "init_game", arguments: StringUtils.mapToText(args) });
  }

  /** Tells the host to leave the queue; completes with the host's reply, or after the bridge's bound. */
  async exitQueue(): Promise<void> {
    await this._gameChannel.send({ method: "exit_queue" });
  }

  /** Installs the handler of the host's messages, replacing any earlier one; null removes it. */
  setCallback(handler: GameMessageHandler | null): void {
    hostBridge().setHandler(HostChannel.game, handler);
  }
}
