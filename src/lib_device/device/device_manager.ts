import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import {
  type DeviceInfo,
  type DeviceInfoSource,
  HostDeviceInfoSource,
  isAndroidDeviceInfo,
} from "../../platform/device/device_info";
import { onProcessReset } from "../../platform/single_instance";
import { isTextField, keepsHeldMetrics, type ViewMetrics } from "./view_metrics";

// Off Android the id mixes in an identity number of the information object, which
// only lives as long as the process. A browser has no identity hash codes, so one
// random 31-bit number made once per process plays that part: the id is stable
// within a run and, as elsewhere off Android, new at the next run.
const runIdentity = Math.floor(Math.random() * 0x80000000);

function currentWindow(): Window | undefined {
  return typeof window === "undefined" ? undefined : window;
}

// The metrics the layout goes by: the view's own, except while the on-screen keyboard
// shrinks the view (keepsHeldMetrics). Both records are reused, so a read allocates nothing.
const held: ViewMetrics = { width: 0, height: 0, ratio: 1 };
const current: ViewMetrics = { width: 0, height: 0, ratio: 1 };
let heldOnce = false;
// Reading the window's size forces the browser to lay out a changed page first, and the
// size is read many times per drawing; it only changes with a resize (a change of pixel
// ratio is one too), so it is read once after each.
let sizeRead = false;
let watching: Window | null = null;
const forgetSize = (): void => {
  sizeRead = false;
};
onProcessReset(() => {
  heldOnce = false;
  sizeRead = false;
});

function layoutMetrics(w: Window): ViewMetrics {
  if (watching !== w) {
    watching?.removeEventListener("resize", forgetSize);
    w.addEventListener("resize", forgetSize);
    watching = w;
    sizeRead = false;
  }
  if (!sizeRead) {
    const ratio = w.devicePixelRatio;
    current.ratio = typeof ratio === "number" && ratio > 0 ? ratio : 1;
    current.width = w.innerWidth;
    current.height = w.innerHeight;
    sizeRead = true;
  }
  if (!heldOnce || !keepsHeldMetrics(held, current, isTextField(w.document.activeElement))) {
    held.width = current.width;
    held.height = current.height;
    held.ratio = current.ratio;
    heldOnce = true;
  }
  return held;
}

/** The device id and the screen metrics. */
export class DeviceManager {
  /** "CG_" and 64 lower-case hexadecimal digits once `readDeviceInfo` has run; null before. */
  static deviceId: string | null = null;
  /** Where `readDeviceInfo` reads from: the host's device information unless another source is set. */
  static deviceInfoSource: DeviceInfoSource = new HostDeviceInfoSource();

  /** Reads the device information, computes and keeps the device id, and answers the information. */
  static async readDeviceInfo(): Promise<DeviceInfo> {
    const info = await DeviceManager.deviceInfoSource.read();
    DeviceManager.deviceId = DeviceManager._generateDeviceId(info);
    return info;
  }

  static _generateDeviceId(info: DeviceInfo): string {
    let buffer = "";
    if (isAndroidDeviceInfo(info)) {
      buffer += `${info.model}|${info.board}|${info.hardware}|${info.product}|`;
    } else {
      buffer += `${runIdentity}`;
    }
    buffer += `${info.processors}|${info.locale}|${info.osVersion}|`;
    return `CG_${DeviceManager._hash(buffer)}`;
  }

  /** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal digits. */
  static _hash(text: string): string {
    return bytesToHex(sha256(utf8ToBytes(text)));
  }

  /*
   * The screen metrics are read afresh each time, with one exception: while a text field
   * has the focus and the view has only lost height (the on-screen keyboard), they stay
   * as they were, so the scale and the page do not shrink while the user types.
   */

  /** The view's width in device pixels. */
  static get screenWidth(): number {
    const w = currentWindow();
    if (w === undefined) return 0;
    const m = layoutMetrics(w);
    return m.width * m.ratio;
  }

  /** The view's height in device pixels. */
  static get screenHeight(): number {
    const w = currentWindow();
    if (w === undefined) return 0;
    const m = layoutMetrics(w);
    return m.height * m.ratio;
  }

  /** Device pixels per logical pixel. */
  static get screenRatio(): number {
    const w = currentWindow();
    return w === undefined ? 1 : layoutMetrics(w).ratio;
  }
}

// A new run has no device id until it reads the platform's device information.
onProcessReset(() => {
  DeviceManager.deviceId = null;
  DeviceManager.deviceInfoSource = new HostDeviceInfoSource();
});
