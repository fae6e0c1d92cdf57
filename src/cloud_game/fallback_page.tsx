import type { ReactNode } from "react";
import { coverEdges } from "../platform/style/edges";
import { csp } from "../lib_common/utils/screen_utils";

/** What a route name outside the route table shows. */
export function FallbackPage({ name }: { name: string | null }): ReactNode {
  return (
    <div
      data-testid="fallback-page"
      style={{
        position: "absolute",
        ...coverEdges,
        background: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={{ color: "#000000", fontSize: csp(14) }}>{`No route defined for ${name}`}</span>
    </div>
  );
}
