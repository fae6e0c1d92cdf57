/*
 * Draws the top row of the home page as one flex line: the app name, a spacer that takes all the
 * free width, then two icon buttons pushed to the right. It keeps no state of its own, and a tap
 * goes straight to the model.
 */
import type { ReactNode } from "react";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { ImageAssets } from "../../../lib_image/image_assets";
import { IconButton } from "../../../lib_image/widget/icon_button";
import type { HomeModel } from "./home_model";

/** "Kavelo", then the search and the avatar buttons at the right. */
export function HomeTitleBar({ model }: { model: HomeModel }): ReactNode {
  // Size plus padding on both sides comes to 30 for each button (20 + 2 × 5 and 16 + 2 × 7), so
  // change the two together.
  return (
    <div
      style={{
        height: cy(40),
        flex: "none",
        display: "flex",
        alignItems: "center",
        padding: `0 ${cx(30)}`,
      }}
    >
      <span style={{ fontSize: csp(13), fontWeight: 700, color: AppColors.accent }}>Kavelo</span>
      <div style={{ flex: "1 1 auto" }} />
      <IconButton
        testId="home-search"
        label="搜索"
        icon={ImageAssets.search}
        size={cx(20)}
        padding={cx(5)}
        onTap={() => model.toSearch()}
      />
      <div style={{ width: cx(4), flex: "none" }} />
      <IconButton
        testId="home-avatar"
        label="我的"
        icon={ImageAssets.defaultAvatar}
        size={cx(16)}
        padding={cx(7)}
        onTap={() => model.clickAvatar()}
      />
    </div>
  );
}
