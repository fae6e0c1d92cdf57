import type { CSSProperties } from "react";
import { coverEdges } from "./edges";

/** A box over the whole of its positioned parent that centres its content both ways. */
export const centredBox: CSSProperties = {
  position: "absolute",
  ...coverEdges,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
