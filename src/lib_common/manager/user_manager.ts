import { atom } from "jotai/vanilla";
import type { AppStore } from "../../platform/app_store";
import { debugLog } from "../../platform/debug_log";
import { SingleInstance } from "../../platform/single_instance";
import { Toast } from "../../platform/toast/toast";
import { HttpError } from "../../lib_http/http/http_error";
import { HttpManager } from "../../lib_http/http/http_manager";
import { PrefKeys } from "../constants/preference_keys";
import { UserEntity } from "../entities/user_entity";
import { Endpoints, endpointUrl } from "../http/endpoints";
import { SPUtils } from "../utils/sp_utils";
import { StringUtils } from "../utils/string_utils";
import { TimeUtils } from "../utils/time_utils";

export const UserManagerTexts = {
  sessionExpired: "登录状态已失效，请重新登录",
} as const;

/** The longest session token kept; it travels as a header, and servers refuse much longer ones. */
export const sessionTokenMaxLength = 4096;

/** An awaited GET: the envelope's data, or an `HttpError` on any failure. */
export type UserHttpGet = (path: string, data?: Record<string, unknown>) => Promise<unknown | HttpError>;

export interface UserManagerDeps {
  /** How the user record is requested; the shared HTTP client by default. */
  getAsync?: UserHttpGet;
  /** The server-calibrated time in milliseconds; `TimeUtils.getRealTime` by default. */
  now?: () => number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof HttpError)
  );
}

/** The observable signed-in user; the one place that changes `UserManager.currentUser`. */
export class UserNotifier {
  readonly userAtom = atom<UserEntity | null>(null);
  private readonly _setCurrentUser: (user: UserEntity | null) => void;

  constructor(setCurrentUser: (user: UserEntity | null) => void) {
    this._setCurrentUser = setCurrentUser;
  }

  /** Sets the current user, then the observable value, so both always agree. */
  update(store: AppStore, user: UserEntity | null): void {
    this._setCurrentUser(user);
    store.set(this.userAtom, user);
  }
}

const holder = new SingleInstance(() => new UserManager());

/** Who is signed in: the session token, the stored profile and the observable user. */
export class UserManager {
  static get instance(): UserManager {
    return holder.get();
  }

  /** From now on the process-wide manager is a new one, nobody signed in, that works through `deps`. */
  static useDeps(deps: UserManagerDeps): void {
    holder.set(new UserManager(deps));
  }

  private _currentUser: UserEntity | null = null;
  readonly userNotifier = new UserNotifier((user) => {
    this._currentUser = user;
  });
  private readonly _getAsync: UserHttpGet;
  private readonly _now: () => number;

  constructor(deps: UserManagerDeps = {}) {
    this._getAsync = deps.getAsync ?? ((path, data) => HttpManager.instance.getAsync(path, data));
    this._now = deps.now ?? (() => TimeUtils.getRealTime());
  }

  /** The signed-in user's record, shared by everyone who reads it; null when signed out. */
  get currentUser(): UserEntity | null {
    return this._currentUser;
  }

  isLogin(): boolean {
    const user = this._currentUser;
    return user !== null && user.token !== "";
  }

  /** Whether the calibrated clock is still before the end of the user's VIP membership. */
  isVipUser(): boolean {
    const user = this._currentUser;
    return user !== null && this._now() < (user.vipEndDate ?? 0);
  }

  /** Restores the session from the stored token; nobody is signed in until the fetch completes. */
  async loadUserInfo(store: AppStore): Promise<void> {
    const token = SPUtils.getString(PrefKeys.userToken) ?? "";
    if (token === "") return;
    await this.fetchUserInfoFromNet(store);
  }

  /**
   * Fetches the user for the stored token. A complete record is stored (token and
   * profile), published and answered; anything else answers null and changes nothing.
   */
  async fetchUserInfoFromNet(store: AppStore): Promise<UserEntity | null> {
    const token = SPUtils.getString(PrefKeys.userToken) ?? "";
    // The token goes out as a header: one that cannot would fail every start as "未知错误".
    if (token !== "" && !StringUtils.isHeaderValue(token, sessionTokenMaxLength)) {
      await this._endUnusableSession(token);
      return null;
    }
    const user = UserEntity.fromToken(token);
    // Failures already reached the user as the HTTP client's toast; here they only mean "no user".
    const result = await this._getAsync(endpointUrl(Endpoints.userInfoGet), { token });
    if (isRecord(result)) user.configInfo(result);
    if (!user.dataComplete()) return null;
    await SPUtils.save(PrefKeys.userToken, token);
    await SPUtils.save(PrefKeys.profile(token), JSON.stringify(user.toJson()));
    this.userNotifier.update(store, user);
    return user;
  }

  /** Forgets a stored token that cannot be sent, and tells the person to sign in again. */
  private async _endUnusableSession(token: string): Promise<void> {
    // Never the token itself in the log.
    debugLog(`session token unusable as a header (${token.length} characters): signed out`);
    await SPUtils.remove(PrefKeys.profile(token));
    await SPUtils.save(PrefKeys.userToken, "");
    Toast.show(UserManagerTexts.sessionExpired);
  }

  /** Clears the stored session, in this order, then publishes that nobody is signed in. */
  async logout(store: AppStore): Promise<void> {
    const user = this._currentUser;
    // The entry goes, not just its value: its key is the token, which must not stay on the device.
    if (user !== null) await SPUtils.remove(PrefKeys.profile(user.token));
    await SPUtils.save(PrefKeys.userToken, "");
    await SPUtils.remove(PrefKeys.mute);
    await SPUtils.remove(PrefKeys.vibration);
    this.userNotifier.update(store, null);
  }
}
