import { debugLog } from "../../../platform/debug_log";
import { DeviceManager } from "../../../lib_device/device/device_manager";
import { AppManager } from "../../../lib_common/manager/app_manager";

/**
 * Starts the native side: computes the device id, then asks the host to start
 * its SDK. Completes with the host's answer, which nobody has to wait on.
 */
export async function initSDK(): Promise<boolean> {
  const info = await DeviceManager.readDeviceInfo();
  debugLog(`readDeviceInfo:${JSON.stringify(info)}`);
  return AppManager.instance.initNativeSDK();
}
