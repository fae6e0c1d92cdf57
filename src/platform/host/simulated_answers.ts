import { debugLog } from "../debug_log";
import { isJsonMap } from "../json/json";
import type { SimulatedChannel, SimulatedHostOptions } from "./simulated_host_options";

/*
 * What the simulated host answers, as one table per channel: method name to
 * answer. An answer may name what the host does besides replying.
 */

/** What the host does after some replies, beyond the reply itself. */
export type AfterReply = "startGameUpdates" | "sendAuthAnswer" | "showClosed";

export interface Answer {
  reply: unknown;
  /** Done as soon as the request is read, before the reply is sent. */
  before?: "stopGameUpdates";
  /** Done once the reply went out. */
  after?: AfterReply;
}

/** What an answer may read: the request's message and the current choices. */
interface AnswerInput {
  message: Record<string, unknown>;
  options: SimulatedHostOptions;
}

type AnswerTable = Readonly<Record<string, (input: AnswerInput) => Answer>>;

/** Android's release names by API level, for the "osVersion" of the simulated device. */
const releaseByApiLevel: Readonly<Record<number, string>> = {
  24: "7.0",
  25: "7.1.2",
  26: "8.0.0",
  27: "8.1.0",
  28: "9",
  29: "10",
  30: "11",
  31: "12",
  32: "12",
  33: "13",
  34: "14",
  35: "15",
};

/** The release text of an API level (`Build.VERSION.RELEASE` beside `SDK_INT`); the level itself when unknown. */
export function simulatedRelease(apiLevel: number): string {
  return releaseByApiLevel[apiLevel] ?? String(apiLevel);
}

const appAnswers: AnswerTable = {
  runtime_channel: ({ options }) => ({ reply: options.runtimeChannel }),
  init_native_sdk: ({ options }) => ({ reply: options.nativeSdk }),
  android_system_version: ({ options }) => ({ reply: options.androidVersion }),
};

const gameAnswers: AnswerTable = {
  // The host reads the game's arguments from one text; anything else it cannot start.
  init_game: ({ message }) =>
    typeof message.arguments === "string" ? { reply: true, after: "startGameUpdates" } : { reply: false },
  // The updates not sent yet are called off at once, not after the reply's delay.
  exit_queue: () => ({ reply: true, before: "stopGameUpdates" }),
};

const wechatAnswers: AnswerTable = {
  // The SDK refuses a registration without an app id.
  register: ({ message }) => ({ reply: typeof message.appId === "string" && message.appId !== "" }),
  isInstalled: ({ options }) => ({ reply: options.wechatInstalled }),
  sendAuth: ({ options }) =>
    options.wechatInstalled ? { reply: true, after: "sendAuthAnswer" } : { reply: false },
};

const systemAnswers: AnswerTable = {
  deviceInfo: ({ options }) => ({
    reply: {
      platform: "android",
      model: "Kavelo Sim TV",
      board: "kavelo_sim_board",
      hardware: "kavelo_sim",
      product: "kavelo_sim_tv",
      processors: 4,
      locale: "zh_CN",
      osVersion: simulatedRelease(options.androidVersion),
    },
  }),
  closeApp: () => ({ reply: true, after: "showClosed" }),
  setOrientations: () => ({ reply: true }),
  setSystemUi: () => ({ reply: true }),
};

const answerTables: Readonly<Record<SimulatedChannel, AnswerTable>> = {
  app: appAnswers,
  game: gameAnswers,
  wechat: wechatAnswers,
  system: systemAnswers,
};

/**
 * The answer to `message` on a channel (null for an unknown channel): a chosen
 * reply when `options.replies` has one, else the channel's table, else null.
 */
export function simulatedAnswer(
  short: SimulatedChannel | null,
  channel: string,
  message: unknown,
  options: SimulatedHostOptions,
): Answer {
  const method = isJsonMap(message) && typeof message.method === "string" ? message.method : null;
  if (short === null || method === null) {
    debugLog(`simulated host: no answer for a message on ${channel}`);
    return { reply: null };
  }
  const key = `${short}.${method}`;
  // Own keys only (not "toString" and the like); Object.hasOwn is newer than the WebViews we run in.
  if (Object.keys(options.replies).includes(key)) return { reply: options.replies[key] };
  const table = answerTables[short];
  const answer = Object.keys(table).includes(method) ? table[method] : undefined;
  if (answer === undefined) {
    debugLog(`simulated host: no answer for ${method} on ${short}`);
    return { reply: null };
  }
  return answer({ message: message as Record<string, unknown>, options });
}
