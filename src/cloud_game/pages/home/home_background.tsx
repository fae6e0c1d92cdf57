import { useAtomValue } from "jotai/react";
import { type ReactNode, useMemo } from "react";
import type { Batch } from "../../../platform/scheduling/task_queue";
import { useAtomValueLater } from "../../../platform/scheduling/use_atom_value_later";
import { ImageAssets } from "../../../lib_image/image_assets";
import { BackgroundImage } from "../../../lib_image/widget/background_image";
import { HomeInteractive } from "./home_interactive";
import type { HomeModel } from "./home_model";

/**
 * The selected game's background behind the page, masked; the default asset while there is none.
 * It follows the selection in a task of its own, so a key press pressed meanwhile goes first.
 */
export function HomeBackground({ model, follow }: { model: HomeModel; follow: Batch }): ReactNode {
  const { pageState } = model;
  const background = useAtomValueLater(pageState.background, follow);
  const banners = useAtomValue(pageState.bannerList);
  // The selection is the banner whose background is shown: one deferred value, so one redraw per step.
  const index = useMemo(
    () => banners.findIndex((b) => (b.image3 ?? "") === background),
    [banners, background],
  );
  const ahead = useMemo(
    () => [banners[index - 1]?.image3 ?? "", banners[index + 1]?.image3 ?? ""].filter((u) => u !== ""),
    [banners, index],
  );
  const path = background === "" ? ImageAssets.pageDefaultBg : background;
  return (
    <BackgroundImage
      path={path}
      mask={true}
      ahead={ahead}
      onLoaded={banners.length > 0 ? () => HomeInteractive.backgroundDrawn() : undefined}
    />
  );
}
