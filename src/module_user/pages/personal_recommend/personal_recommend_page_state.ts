import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BasePageState } from "../../../lib_common/base/base_page_state";

/** The personal-recommendation page: the switch's position. */
export class PersonalRecommendPageState extends BasePageState {
  /** Off until the stored choice has been read. */
  readonly switchValue: PrimitiveAtom<boolean> = atom(false);
}
