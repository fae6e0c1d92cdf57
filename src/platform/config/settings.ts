import type { KaveloSettings } from "../../../config/settings.defaults.mjs";
import { e2eRun, onOrigin } from "./e2e_run";

/** The build-time settings as the end-to-end build uses them: services on the worker's stand-in. */
function onStandIn(baked: KaveloSettings): KaveloSettings {
  const { standIn } = e2eRun();
  return {
    ...baked,
    gatewayBaseUrl: onOrigin(baked.gatewayBaseUrl, standIn),
    catalogueApiBase: onOrigin(baked.catalogueApiBase, standIn),
    gameStoreApiBase: onOrigin(baked.gameStoreApiBase, standIn),
    agreementSiteBase: onOrigin(baked.agreementSiteBase, standIn),
  };
}

/** The build-time settings (service addresses and identifiers), fixed when the app was built. */
export const Settings: Readonly<KaveloSettings> = Object.freeze(
  __KAVELO_E2E__ ? onStandIn(__KAVELO_SETTINGS__) : { ...__KAVELO_SETTINGS__ },
);
