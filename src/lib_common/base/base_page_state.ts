import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BaseWidgetState } from "./base_widget_state";

/**
 * The base of every page-state holder: the screen's observable values, made
 * per screen instance. Subclasses add their own atoms and plain fields.
 */
export class BasePageState {
  readonly displayState: PrimitiveAtom<BaseWidgetState> = atom<BaseWidgetState>(BaseWidgetState.build);
  readonly errorValue: PrimitiveAtom<unknown> = atom<unknown>(null);
}
