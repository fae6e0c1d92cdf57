import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BasePageState } from "../../../lib_common/base/base_page_state";
import type { SettingType } from "../../../lib_common/constants/setting_type";

/** The agreement viewer: the document it shows and whether its web page is loading. */
export class AgreementPageState extends BasePageState {
  /**
   * The entry type given by the settings page (what it names is `agreementDocument`'s);
   * it changes when the settings page moves to another agreement and the viewer stays.
   */
  readonly type: PrimitiveAtom<SettingType | null> = atom<SettingType | null>(null);
  readonly loading: PrimitiveAtom<boolean> = atom(false);
}
