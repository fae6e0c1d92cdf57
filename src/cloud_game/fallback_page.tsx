/*
 * Draws one centred black line on white with the route name it was given; a null name is printed
 * literally, as "No route defined for null".
 */
import type { ReactNode } from "react";
import { centredBox } from "../platform/style/centred_box";
import { AppColors } from "../lib_common/constants/app_colors";
import { csp } from "../lib_common/utils/screen_utils";

/** What a route name outside the route table shows. */
export function FallbackPage({ name }: { name: string | null }): ReactNode {
  return (
    <div
      data-testid="fallback-page"
      style={{
        ...centredBox,
        background: AppColors.white,
      }}
    >
      <span style={{ color: AppColors.black, fontSize: csp(14) }}>{`No route defined for ${name}`}</span>
    </div>
  );
}
