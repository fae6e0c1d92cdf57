import { BasePageState } from "../../../lib_common/base/base_page_state";
import { ImageAssets } from "../../../lib_image/image_assets";
import { FunctionType } from "../../models/function_type";
import { UserFunctionModel } from "../../models/user_function_model";

/** The user centre: the functions of its grid, fixed when the page is made. */
export class UserCenterPageState extends BasePageState {
  readonly functions: readonly UserFunctionModel[] = [
    new UserFunctionModel(ImageAssets.appSettings, "设置", FunctionType.appSettings),
  ];
}
