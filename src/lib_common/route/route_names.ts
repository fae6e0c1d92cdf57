import type { SettingType } from "../constants/setting_type";

/** "/settings": which settings page, and for `agreements` which document. */
export interface SettingsArguments {
  type: SettingType;
  value?: string;
}

/** "/game_detail": the game to show. */
export interface GameDetailArguments {
  game_id: string;
  game_name: string;
}

/**
 * "/game_loading": the play token's five fields, the play account and the game,
 * in this order (the host receives them so); null is an empty value.
 */
export interface GameLoadingArguments {
  channel: string | null;
  cToken: string | null;
  pkgname: string | null;
  accessKeyId: string | null;
  channelId: string | null;
  user_id: string;
  user_token: string;
  game_id: string | null;
  game_name: string | null;
}

/** "/notice_dialog": the dialog's two texts. */
export interface NoticeDialogArguments {
  title: string;
  content: string;
}

/** "/common_dialog": the content, the two buttons and what they run. */
export interface CommonDialogArguments {
  content: string;
  left_btn_text: string;
  right_btn_text: string;
  left_callback?: () => void;
  right_callback?: () => void;
}

/**
 * Every route of the app with the arguments it is pushed with (`undefined`:
 * none). Pushing a route is checked against this table by the compiler.
 */
export interface RouteArguments {
  "app/splash": undefined;
  "/agreement": undefined;
  "/home": undefined;
  "/login": undefined;
  "/user_center": undefined;
  /** The mobile number, or none to ask for a captcha text only. */
  "/graph_code_dialog": string | undefined;
  "/settings": SettingsArguments;
  "/game_search": undefined;
  "/game_detail": GameDetailArguments;
  "/game_loading": GameLoadingArguments;
  /** Callers pass an empty map; the page ignores it. */
  "/recharge_center": Record<string, never>;
  "/notice_dialog": NoticeDialogArguments;
  "/common_dialog": CommonDialogArguments;
}

export type RouteName = keyof RouteArguments;

/** The route names in the order the route table matches them. */
export const routeNames = [
  "app/splash",
  "/agreement",
  "/home",
  "/login",
  "/user_center",
  "/graph_code_dialog",
  "/settings",
  "/game_search",
  "/game_detail",
  "/game_loading",
  "/recharge_center",
  "/notice_dialog",
  "/common_dialog",
] as const satisfies readonly RouteName[];

// A route added to the table above but not to the list fails to compile here.
type Unlisted = Exclude<RouteName, (typeof routeNames)[number]>;
export const everyRouteListed: [Unlisted] extends [never] ? true : Unlisted = true;

/** Routes pushed without arguments. */
export type PlainRoute = { [N in RouteName]: RouteArguments[N] extends undefined ? N : never }[RouteName];
