import type { ReactNode } from "react";
import { FocusButton } from "../../lib_common/widgets/focus_button";
import { assetUrl } from "../image_assets";

export interface IconButtonProps {
  /** The image asset's key. */
  icon: string;
  /** Width and height of the image, as a CSS length. */
  size: string;
  /** Space between the image and the focus border, as a CSS length. */
  padding: string;
  onTap: () => void;
  /** The button's name for the screen reader: the image itself says nothing. */
  label?: string;
  testId?: string;
}

/** A square image button whose focus sign is the border; it never takes the focus on its own. */
export function IconButton({ icon, size, padding, onTap, label, testId }: IconButtonProps): ReactNode {
  return (
    <FocusButton
      testId={testId}
      onTap={onTap}
      label={label}
      child={
        <div style={{ padding }}>
          <img
            src={assetUrl(icon) ?? ""}
            alt=""
            aria-hidden="true"
            draggable={false}
            style={{ display: "block", width: size, height: size }}
          />
        </div>
      }
    />
  );
}
