import { BasePageState } from "../../../lib_common/base/base_page_state";

/** The recharge centre has no values of its own. */
export class RechargeCenterPageState extends BasePageState {}
