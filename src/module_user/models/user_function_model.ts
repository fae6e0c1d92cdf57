import type { FunctionType } from "./function_type";

/** One tile of the user centre's function grid. */
export class UserFunctionModel {
  /** The icon's asset key (an SVG). */
  readonly icon: string;
  readonly title: string;
  readonly type: FunctionType;

  constructor(icon: string, title: string, type: FunctionType) {
    this.icon = icon;
    this.title = title;
    this.type = type;
  }
}
