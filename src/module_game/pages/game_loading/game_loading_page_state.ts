import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BasePageState } from "../../../lib_common/base/base_page_state";
import { LoadingStatus } from "../../entities/loading_status";

/** Where the user stands in the queue, as the host last told it. */
export interface QueuePlace {
  /** Place in the queue from 1; null when the host gave none. */
  position: number | null;
  /** Estimated wait in seconds; null when the host gave none. */
  waitSeconds: number | null;
}

/** The loading page's observable values. */
export class GameLoadingPageState extends BasePageState {
  /** Loading (the bar) or queuing (the queue line); chooses the leave dialog's question. */
  readonly loadingStatus: PrimitiveAtom<LoadingStatus> = atom<LoadingStatus>(LoadingStatus.loading);
  /** The loading bar's value, 0 to 1. */
  readonly progress: PrimitiveAtom<number> = atom(0);
  /** The queue place the page shows while queuing. */
  readonly queuePlace: PrimitiveAtom<QueuePlace> = atom<QueuePlace>({ position: null, waitSeconds: null });
  /** The leave was confirmed and the host's answer to "exit_queue" is awaited. */
  readonly leaving: PrimitiveAtom<boolean> = atom(false);
}
