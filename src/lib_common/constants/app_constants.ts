import { atom } from "jotai/vanilla";

/** App-wide observable values. */
export class AppConstants {
  /** Whether the WeChat client is installed, as last checked; false until the first check answers. */
  static readonly wechatInstalled = atom(false);
}
