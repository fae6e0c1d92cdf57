import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BasePageState } from "../../../lib_common/base/base_page_state";

/** The about page: the version line and the presses on it since the page was made. */
export class AboutUsPageState extends BasePageState {
  readonly versionLine: PrimitiveAtom<string> = atom("");
  pressCount = 0;
}
