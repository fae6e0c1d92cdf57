import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BasePageState } from "../../../lib_common/base/base_page_state";
import { LoginType } from "../../models/login_type";

/** The login page's observable values. */
export class LoginPageState extends BasePageState {
  /** Which view the page shows. */
  readonly loginType: PrimitiveAtom<LoginType> = atom<LoginType>(LoginType.phone);
  /** Seconds before another SMS code may be asked for; 0: allowed. */
  readonly countdown: PrimitiveAtom<number> = atom(0);
  /** Both the mobile field and the code field have text. */
  readonly loginEnabled: PrimitiveAtom<boolean> = atom(false);
  readonly agreementChecked: PrimitiveAtom<boolean> = atom(false);
  /** Set by WeChat's QR-code answers. */
  readonly qrCodeScanned: PrimitiveAtom<boolean> = atom(false);
  readonly qrCode: PrimitiveAtom<Uint8Array | null> = atom<Uint8Array | null>(null);
  /** The text of the mobile field. */
  readonly mobileText: PrimitiveAtom<string> = atom("");
  /** The text of the SMS code field. */
  readonly codeText: PrimitiveAtom<string> = atom("");
}
