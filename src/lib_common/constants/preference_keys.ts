/** A preference key with the type of the value stored under it. */
export class PrefKey<T> {
  readonly name: string;
  // Only for the compiler: keeps keys of different value types apart.
  declare private readonly _value?: (value: T) => T;

  constructor(name: string) {
    this.name = name;
  }
}

/** Every value the app keeps on the device between runs. */
export const PrefKeys = {
  /** First-run consent given; absent until "同意". */
  agreeProtocol: new PrefKey<boolean>("agree_protocol"),
  /** The runtime distribution channel, cached after the host's first answer. */
  appChannel: new PrefKey<string>("app_channel"),
  /** The signed-in user's token; absent or empty means signed out. */
  userToken: new PrefKey<string>("user_token"),
  /** Time of the last real-name submission, server-calibrated ms. */
  authenticationTime: new PrefKey<number>("authentication_time"),
  /** Real-name submissions in the current 24-hour window. */
  authenticationCount: new PrefKey<number>("authentication_count"),
  /** Personal recommendation enabled; absent means true. */
  personalRecommend: new PrefKey<boolean>("personal_recommend"),
  /** Removed at logout; nothing else uses it. */
  mute: new PrefKey<unknown>("mute"),
  /** Removed at logout; nothing else uses it. */
  vibration: new PrefKey<unknown>("vibration"),
  /** The stored profile (the user record's JSON), kept under the user's own token. */
  profile(token: string): PrefKey<string> {
    return new PrefKey<string>(token);
  },
} as const;
