import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BasePageState } from "../../../lib_common/base/base_page_state";

/** The captcha dialog's observable values. */
export class GraphCodeDialogState extends BasePageState {
  /** The captcha as SVG text; "" draws nothing. */
  readonly captchaImage: PrimitiveAtom<string> = atom("");
  /** The number an SMS code is to be sent to; "" in login mode. */
  readonly mobile: PrimitiveAtom<string> = atom("");
  /** The text of the captcha field. */
  readonly captchaText: PrimitiveAtom<string> = atom("");
}
