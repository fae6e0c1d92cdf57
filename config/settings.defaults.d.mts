/**
 * Gives TypeScript callers the types of the JavaScript settings module, which turns environment
 * variables into one complete settings object. Its values are all strings, build number and
 * simulator switch included, and nothing here checks their form.
 */
export declare const DEVSERVER_HOST: string;
export declare const DEVSERVER_PORT: number;
export interface KaveloSettings {
  gatewayBaseUrl: string;
  catalogueApiBase: string;
  gameStoreApiBase: string;
  agreementSiteBase: string;
  uniAppId: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  playAccountId: string;
  playAccountToken: string;
  buildNumber: string;
  hostSimulator: string;
}
/** The stand-in's port: `KAVELO_DEVSERVER_PORT` when set, else 8787; throws for a malformed one. */
export declare function devServerPort(env: Record<string, string | undefined>): number;
/**
 * Only these four addresses follow the port; the default universal link does not.
 */
export declare function standInBases(
  port: number,
): Pick<KaveloSettings, "gatewayBaseUrl" | "catalogueApiBase" | "gameStoreApiBase" | "agreementSiteBase">;
export declare const settingDefaults: KaveloSettings;
export declare const settingVariables: Record<keyof KaveloSettings, string>;
export declare function resolveSettings(env: Record<string, string | undefined>): KaveloSettings;
