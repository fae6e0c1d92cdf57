import { Settings } from "../../platform/config/settings";
import { onProcessReset } from "../../platform/single_instance";
import { DeviceManager } from "../../lib_device/device/device_manager";
import { UserManager } from "../manager/user_manager";

/** The "clientInfo" of a cloud-function body. */
export interface UniClientInfo {
  uniPlatform: "app";
  appId: string;
  /** None until the device id has been computed. */
  deviceId: string | null;
}

/** The body every cloud-function request of the user API carries. */
export interface UniBody {
  clientInfo: UniClientInfo;
  params: Record<string, unknown>;
  /** Present only while a user is signed in. */
  uniIdToken?: string;
}

/** What `buildUniBody` reads from the rest of the app. */
export interface UniBodySources {
  uniAppId(): string;
  deviceId(): string | null;
  isLogin(): boolean;
  /** The current user's token, if any. */
  userToken(): string | null | undefined;
}

export const defaultUniBodySources: UniBodySources = {
  uniAppId: () => Settings.uniAppId,
  deviceId: () => DeviceManager.deviceId,
  isLogin: () => UserManager.instance.isLogin(),
  userToken: () => UserManager.instance.currentUser?.token,
};

export class CommonUtils {
  /** Where the body's values come from. */
  static sources: UniBodySources = defaultUniBodySources;

  /** The cloud-function body for `params`, keys in the order clientInfo, params, uniIdToken. */
  static buildUniBody(params: Record<string, unknown>): UniBody {
    const sources = CommonUtils.sources;
    const clientInfo: UniClientInfo = {
      uniPlatform: "app",
      appId: sources.uniAppId(),
      deviceId: sources.deviceId(),
    };
    const body: UniBody = { clientInfo, params };
    if (sources.isLogin()) body.uniIdToken = sources.userToken() ?? "";
    return body;
  }
}

onProcessReset(() => {
  CommonUtils.sources = defaultUniBodySources;
});
