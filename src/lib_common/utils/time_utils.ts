import { onProcessReset } from "../../platform/single_instance";

/** The server-calibrated clock. */
export class TimeUtils {
  private static _serverTimeOffset = 0;

  /** Device time minus server time, in whole milliseconds; 0 until the first calibration. */
  static get serverTimeOffset(): number {
    return TimeUtils._serverTimeOffset;
  }

  static set serverTimeOffset(offset: number) {
    TimeUtils._serverTimeOffset = offset;
  }

  /** The server's time now, in whole milliseconds since the epoch. */
  static getRealTime(): number {
    return Date.now() - TimeUtils._serverTimeOffset;
  }
}

// The offset is not persisted: a new run starts without correction.
onProcessReset(() => {
  TimeUtils.serverTimeOffset = 0;
});
