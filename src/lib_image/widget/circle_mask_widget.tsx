import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { coverEdges } from "../../platform/style/edges";
import { observeSize } from "../../lib_common/utils/observe_size";

/** The gradient of the mask for a space of `width` × `height`. */
export function circleMaskGradient(width: number, height: number): string {
  const radius = 1.2 * Math.min(width, height);
  // Centre at alignment (0.5, 0.0): three quarters across, half way down.
  return `radial-gradient(circle ${radius}px at 75% 50%, rgba(0, 0, 0, 0) 0px, rgb(0, 0, 0) ${radius}px)`;
}

/** A radial mask from clear at its centre to black at 1.2 times the shorter side, black beyond. */
export function CircleMaskWidget(): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    return observeSize(el, setSize);
  }, []);
  return (
    <div
      ref={ref}
      data-testid="circle-mask"
      style={{
        position: "absolute",
        ...coverEdges,
        willChange: "transform",
        background: size.width > 0 ? circleMaskGradient(size.width, size.height) : undefined,
      }}
    />
  );
}
