import { debugLog } from "../../platform/debug_log";
import { isJsonMap, type JsonMap } from "../../platform/json/json";
import { SettingType } from "../constants/setting_type";
import { wrongArgumentsLine } from "../utils/diagnostic_text";
import type {
  GameDetailArguments,
  GameLoadingArguments,
  RouteArguments,
  RouteName,
  SettingsArguments,
} from "./route_names";

/** The routes that show a page; the dialogs read their texts themselves (`dialog_args.ts`). */
export type PageRouteName = Exclude<RouteName, "/notice_dialog" | "/common_dialog">;

/**
 * Reads a route's arguments as pushed; null when they are of the wrong kind (the
 * page then stays empty), after writing the diagnostic line where the kind is wrong.
 */
type ArgumentReader<N extends PageRouteName> = (raw: unknown) => RouteArguments[N] | null;

const none = (): undefined => undefined;

/** Arguments of the wrong kind: said in the diagnostic log. */
function wrongKind(raw: unknown): null {
  debugLog(wrongArgumentsLine(raw));
  return null;
}

function text(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : "";
}

/** A value of the text form: empty stays empty, anything else is written as its text. */
function textOrNull(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return typeof value === "string" ? value : String(value);
}

const settingTypes: readonly string[] = Object.values(SettingType);

function settings(raw: unknown): SettingsArguments | null {
  if (!isJsonMap(raw)) return wrongKind(raw);
  // A map naming no page of its own leaves the page empty, as a type it does not list does.
  if (typeof raw.type !== "string" || !settingTypes.includes(raw.type)) return null;
  return { type: raw.type as SettingType, value: typeof raw.value === "string" ? raw.value : undefined };
}

function gameDetail(raw: unknown): GameDetailArguments | null {
  if (!isJsonMap(raw)) return wrongKind(raw);
  return { game_id: text(raw, "game_id"), game_name: text(raw, "game_name") };
}

function gameLoading(raw: unknown): GameLoadingArguments | null {
  if (!isJsonMap(raw)) return wrongKind(raw);
  // In the order the host receives them.
  return {
    channel: textOrNull(raw, "channel"),
    cToken: textOrNull(raw, "cToken"),
    pkgname: textOrNull(raw, "pkgname"),
    accessKeyId: textOrNull(raw, "accessKeyId"),
    channelId: textOrNull(raw, "channelId"),
    user_id: text(raw, "user_id"),
    user_token: text(raw, "user_token"),
    game_id: textOrNull(raw, "game_id"),
    game_name: textOrNull(raw, "game_name"),
  };
}

/**
 * Each route's reader: the one place where an argument's kind is checked, so a
 * page's model is handed its route's own type (or null) and checks nothing again.
 */
const readers: { readonly [N in PageRouteName]: ArgumentReader<N> } = {
  "app/splash": none,
  "/agreement": none,
  "/home": none,
  "/login": none,
  "/user_center": none,
  // A mobile number sends the SMS code after the captcha; anything else asks for a captcha text only.
  "/graph_code_dialog": (raw) => (typeof raw === "string" ? raw : undefined),
  "/settings": settings,
  "/game_search": none,
  "/game_detail": gameDetail,
  "/game_loading": gameLoading,
  // Callers pass an empty map; the page ignores it.
  "/recharge_center": () => ({}),
};

/** The arguments of route `name` as its page takes them; null when they are of the wrong kind. */
export function readRouteArguments<N extends PageRouteName>(name: N, raw: unknown): RouteArguments[N] | null {
  return readers[name](raw);
}
