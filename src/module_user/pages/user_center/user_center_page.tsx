/*
 * Lays out the account page and ties it to its model: profile card and purchase panel side by
 * side, then a heading and a grid of function tiles. `definePage` pairs a factory, which builds
 * the model over a new page state, with the view, which receives that model as a prop. The view
 * hands the model to the card and the tiles, while the purchase panel gets only a callback. Taps
 * end in model methods, so navigation stays out of the markup.
 */
import type { ReactNode } from "react";
import { centredBox } from "../../../platform/style/centred_box";
import { coverEdges } from "../../../platform/style/edges";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { CommonPage } from "../../../lib_common/widgets/common_page";
import { FocusButton } from "../../../lib_common/widgets/focus_button";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import { BackWidget } from "../../../lib_image/widget/back_widget";
import { BackgroundImage } from "../../../lib_image/widget/background_image";
import type { UserFunctionModel } from "../../models/user_function_model";
import { UserCenterModel } from "./user_center_model";
import { UserCenterPageState } from "./user_center_page_state";
import { ProfileCard, PurchasePanel } from "./user_center_profile";

/** The account page of a signed-in user. */
export const UserCenterPage = definePage({
  // The route arguments go unused. Each call makes its own page state, so two openings of the page
  // share no tile list.
  model: (_args, store) => new UserCenterModel(new UserCenterPageState(), store),
  View: UserCenterView,
});

/**
 * `entry.type` forms the test id here and the React key in the grid, so two entries of one type
 * would clash in both.
 */
function FunctionTile({ entry, model }: { entry: UserFunctionModel; model: UserCenterModel }): ReactNode {
  return (
    <FocusButton
      testId={`function-${entry.type}`}
      label={entry.title}
      onTap={() => model.clickFunction(entry)}
      radius={cx(8)}
      child={
        // Square by its top padding (a percentage of the width): `aspect-ratio`
        // is unknown to the older WebViews.
        <div style={{ position: "relative", paddingTop: "100%" }}>
          <div
            style={{
              ...centredBox,
              boxSizing: "border-box",
              background: AppColors.dialogCard,
              borderRadius: cx(8),
              flexDirection: "column",
            }}
          >
            <img
              src={assetUrl(entry.icon) ?? ""}
              alt=""
              aria-hidden="true"
              draggable={false}
              style={{ display: "block", width: cx(30), height: cx(30) }}
            />
            <div style={{ height: cy(8), flex: "none" }} />
            <span style={{ fontSize: csp(12), color: "#A6A6AF", whiteSpace: "nowrap" }}>{entry.title}</span>
          </div>
        </div>
      }
    />
  );
}

/**
 * The tile list is read without a subscription because it is fixed with the page. The changing
 * user is watched inside `ProfileCard`.
 */
function UserCenterView({ model }: { model: UserCenterModel }): ReactNode {
  // The columns use `minmax(0, 1fr)` so that a long unwrapped title cannot widen its column: a
  // single entry still takes one sixth of the row, less the gaps.
  const body = (
    <div
      data-testid="user-center-page"
      style={{ position: "absolute", ...coverEdges, overflowY: "auto", overscrollBehavior: "auto" }}
    >
      <div style={{ display: "flex", padding: `${cy(10)} ${cx(40)}` }}>
        <ProfileCard model={model} />
        <PurchasePanel onRecharge={() => model.toRechargeCenter()} />
      </div>
      <div style={{ padding: `${cy(10)} ${cx(40)}`, color: AppColors.white, fontSize: csp(12) }}>
        更多功能
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(6, minmax(0, 1fr))",
          // The grid's older name: the one Chromium 69 knows.
          gridGap: cx(10),
          padding: `0 ${cx(40)} ${cy(20)}`,
        }}
      >
        {model.pageState.functions.map((entry) => (
          <FunctionTile key={entry.type} entry={entry} model={model} />
        ))}
      </div>
    </div>
  );
  return (
    <CommonPage
      background={<BackgroundImage path={ImageAssets.pageDefaultBg} />}
      title={<span style={{ color: AppColors.white, fontSize: csp(13) }}>个人中心</span>}
      backIcon={<BackWidget />}
      canPop={true}
      extendBodyBehindAppBar={false}
      onBack={() => model.back()}
      body={body}
    />
  );
}
