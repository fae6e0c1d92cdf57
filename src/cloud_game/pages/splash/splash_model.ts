import { debugLog } from "../../../platform/debug_log";
import { msSinceFirstPaint } from "../../../platform/system/first_paint";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { PrefKeys } from "../../../lib_common/constants/preference_keys";
import { AppManager } from "../../../lib_common/manager/app_manager";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { prepareNamed, pushReplacementNamed } from "../../../lib_common/route/route_paths";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { initSDK } from "../agreement/init_sdk";
import { HomePrefetch } from "../home/home_banners";
import type { SplashPageState } from "./splash_page_state";

/**
 * Prepares the app while the splash shows for at least its duration, then
 * replaces the splash by the home page, or by the consent page on a first start.
 */
export class SplashModel extends BaseWidgetModel<SplashPageState> {
  protected override readonly typeName = "SplashModel";
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _left = false;
  /**
   * How long the splash has been on screen already. The document paints the
   * splash's logo before any script runs, so the minimum counts from that
   * paint: the time the first script takes to arrive is not added on top.
   * Replaceable in tests.
   */
  shownFor: () => number = msSinceFirstPaint;

  override onInit(): void {
    super.onInit();
    const ps = this.pageState;
    this._timer = setTimeout(
      () => {
        this._timer = null;
        ps.timerDone = true;
        // The benchmark measures from here how soon the next page answers.
        performance.mark("splash-minimum-elapsed");
        if (ps.decided) this._toNextPage();
      },
      Math.max(0, ps.splashDuration - this.shownFor()),
    );
    void this._initConfig();
  }

  async _initConfig(): Promise<void> {
    try {
      await SPUtils.getInstance();
      await AppManager.instance.getAndroidSystemVersion();
      const channel = await AppManager.instance.getRuntimeChannel();
      debugLog(`checkCurrentChannel:${channel}`);
      await this._channelConfig();
    } catch (error) {
      // A failed step must not keep the app on the splash: go on and decide.
      debugLog(`splash configuration failed: ${String(error)}`);
    }
    await this._decideNextPage();
  }

  async _channelConfig(): Promise<void> {
    await UserManager.instance.loadUserInfo(this.store);
  }

  async _decideNextPage(): Promise<void> {
    const ps = this.pageState;
    let agreed = false;
    try {
      agreed = SPUtils.getBool(PrefKeys.agreeProtocol) === true;
    } catch (error) {
      // No store: consent cannot be known, so it is asked again.
      debugLog(`agree_protocol unreadable: ${String(error)}`);
    }
    if (agreed) {
      // Home comes next: its banners (and first pictures) load while the splash still shows.
      HomePrefetch.start();
      try {
        await initSDK();
      } catch (error) {
        // The answer is not used; a failing host must not stop the start.
        debugLog(`initSDK failed: ${String(error)}`);
      }
      ps.nextRoute = "/home";
    } else {
      ps.nextRoute = "/agreement";
    }
    ps.decided = true;
    if (ps.timerDone) this._toNextPage();
    // The rest of the minimum builds the next page beneath the splash, so it shows at once.
    else prepareNamed(ps.nextRoute);
  }

  _toNextPage(): void {
    if (this._left) return;
    this._left = true;
    void pushReplacementNamed(this.pageState.nextRoute);
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    // A configuration still running must not navigate from a splash that is gone.
    this._left = true;
    super.dispose();
  }
}
