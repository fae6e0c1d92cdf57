import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BasePageState } from "../../../lib_common/base/base_page_state";

/**
 * The real-name panel: the two texts as typed and whether both are filled. The
 * texts live only as long as the panel.
 */
export class AuthenticationPageState extends BasePageState {
  readonly nameText: PrimitiveAtom<string> = atom("");
  readonly idText: PrimitiveAtom<string> = atom("");
  readonly submitEnabled: PrimitiveAtom<boolean> = atom(false);
}
