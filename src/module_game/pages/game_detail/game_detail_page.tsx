/*
 * Turns the state of one game's detail page into its view. A factory pairs a fresh page state with
 * its model, and the view hands that model down to its parts. The background, badge, tag row and
 * start button subscribe to just the atoms they show, so a change redraws those parts and not the
 * whole page. Taps, slips and back travel the other way, as calls on the model. The title is a
 * plain field without a subscription, so it has to be set before the first draw.
 */
import { useAtomValue } from "jotai/react";
import { Fragment, type ReactNode, useMemo } from "react";
import { coverEdges } from "../../../platform/style/edges";
import { gapLength, rowGapClass } from "../../../platform/style/flex_gap";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { CommonPage } from "../../../lib_common/widgets/common_page";
import { filledButtonLook } from "../../../lib_common/widgets/filled_button_focus";
import { FocusButton } from "../../../lib_common/widgets/focus_button";
import { FocusWidget } from "../../../lib_common/widgets/focus_widget";
import { SlipWidget } from "../../../lib_common/widgets/slip_widget";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import { loadGameImg } from "../../../lib_image/lib_image";
import { BackWidget } from "../../../lib_image/widget/back_widget";
import { BackgroundImage } from "../../../lib_image/widget/background_image";
import { GameDetailModel, startButtonLabel, supportsGamepad, uploaderName } from "./game_detail_model";
import { GameDetailPageState } from "./game_detail_page_state";
import { ScreenshotStrip } from "./game_detail_strip";

/** Small dimmed text of the tag row. */
const dimmed = "rgba(255, 255, 255, 0.6)";

/** The game detail page: the game, its Steam figure, its tags, the start button and its screenshots. */
export const GameDetailPage = definePage({
  // Each call builds its own state, so a page starts with a null detail, index 0 and no background
  // URL. The view can be named here, above its declaration, because function declarations are
  // hoisted; a const arrow function would still be uninitialised when definePage runs.
  model: (_args, store) => new GameDetailModel(new GameDetailPageState(), store),
  View: GameDetailView,
});

/**
 * Subscribes to no atom itself: writing the title after the first draw would not show by itself.
 * The column is packed against its lower edge, so a badge or tag row that appears late pushes the
 * name upwards while the start button and the screenshots stay where they are.
 */
function GameDetailView({ model }: { model: GameDetailModel }): ReactNode {
  // The spacers are siblings of the tag row, not part of it. Until the detail arrives the name
  // therefore sits cy(6) plus cy(12) above the start button, and `flex: "none"` keeps those gaps
  // from shrinking when the column is short of room.
  return (
    <CommonPage
      title={
        <span data-testid="detail-title" style={{ color: AppColors.white, fontSize: csp(13) }}>
          {model.pageState.title}
        </span>
      }
      backIcon={<BackWidget />}
      canPop={true}
      extendBodyBehindAppBar={true}
      onBack={() => model.back()}
      background={<DetailBackground model={model} />}
      body={
        <SlipWidget
          style={{ position: "absolute", ...coverEdges }}
          onSlipLeft={() => model.slipLeft()}
          onSlipRight={() => model.slipRight()}
          child={
            <div
              data-testid="game-detail-page"
              style={{
                position: "absolute",
                ...coverEdges,
                boxSizing: "border-box",
                padding: `0 ${cx(30)} ${cy(16)} ${cx(30)}`,
                display: "flex",
                flexDirection: "column",
                justifyContent: "flex-end",
                alignItems: "flex-start",
              }}
            >
              <SteamBadge model={model} />
              <div
                data-testid="detail-name"
                style={{ color: AppColors.white, fontSize: csp(20), fontWeight: "bold", lineHeight: 1.3 }}
              >
                {model.pageState.title}
              </div>
              <div style={{ height: cy(6), flex: "none" }} />
              <TagRow model={model} />
              <div style={{ height: cy(12), flex: "none" }} />
              <StartButton model={model} />
              <div style={{ height: cy(14), flex: "none" }} />
              <div style={{ color: AppColors.white, fontSize: csp(11) }}>游戏内容</div>
              <div style={{ height: cy(6), flex: "none" }} />
              <ScreenshotStrip model={model} />
            </div>
          }
        />
      }
    />
  );
}

/** The selected screenshot behind the page, masked; the default asset while there is none. */
function DetailBackground({ model }: { model: GameDetailModel }): ReactNode {
  const { pageState } = model;
  // The picture comes from its own atom while the neighbours are worked out from the index, so the
  // two have to move together; otherwise the pictures drawn ahead belong to another position than
  // the one shown.
  const url = useAtomValue(pageState.selectedUrl);
  const index = useAtomValue(pageState.selectedIndex);
  const detail = useAtomValue(pageState.detail);
  // The neighbours' pictures, fetched and drawn hidden ahead: stepping to one only changes which is visible.
  const ahead = useMemo(() => {
    // A detail that is still null and one without a list both count as no screenshots.
    const shots = detail?.smallImagesUrl ?? [];
    // Past either end the lookup gives undefined, which becomes "" and is filtered out. With three
    // web URLs, index 0 keeps only the second picture, index 1 keeps the first and third, and
    // index 2 keeps only the second. Entries that do not start with "http" are dropped as well.
    return [shots[index - 1] ?? "", shots[index + 1] ?? ""].filter((u) => u.startsWith("http"));
  }, [index, detail]);
  // Neighbours are handed over only together with a selected picture; the default background is
  // drawn without mask or neighbours.
  return url === "" ? (
    <BackgroundImage path={ImageAssets.pageDefaultBg} />
  ) : (
    <BackgroundImage path={url} mask={true} ahead={ahead} />
  );
}

/**
 * The lower margin belongs to the badge itself, so a hidden badge leaves no gap above the game
 * name.
 */
function SteamBadge({ model }: { model: GameDetailModel }): ReactNode {
  const figure = useAtomValue(model.pageState.steamFigure);
  if (figure === "") return null;
  return (
    <div
      data-testid="steam-badge"
      className={rowGapClass}
      style={{
        display: "flex",
        alignItems: "center",
        ...gapLength(cx(2)),
        height: cy(16),
        padding: `0 ${cx(4)}`,
        marginBottom: cy(6),
        border: `${cx(0.5)} solid ${AppColors.accent}`,
        borderRadius: cy(3),
        color: AppColors.accent,
        fontSize: csp(9),
      }}
    >
      <img
        src={assetUrl(ImageAssets.steamTagLeft) ?? ""}
        alt=""
        aria-hidden="true"
        style={{ height: cy(12) }}
      />
      <span>{figure}</span>
      <img
        src={assetUrl(ImageAssets.steamTagRight) ?? ""}
        alt=""
        aria-hidden="true"
        style={{ height: cy(12) }}
      />
    </div>
  );
}

/**
 * Takes cx(6) of margin on both sides of its cx(0.5) line, so the row needs no gap of its own.
 * `flex: "none"` stops a crowded row from squeezing the line away.
 */
function Divider(): ReactNode {
  return (
    <span
      data-divider=""
      style={{
        display: "inline-block",
        flex: "none",
        width: cx(0.5),
        height: cy(8),
        margin: `0 ${cx(6)}`,
        background: "rgba(255, 255, 255, 0.3)",
      }}
    />
  );
}

/** The uploader, the gamepad mark and the tags, once the detail has arrived. */
function TagRow({ model }: { model: GameDetailModel }): ReactNode {
  const detail = useAtomValue(model.pageState.detail);
  // The hook has already run at this point; an early return above it would change the hook order
  // between draws, which React forbids.
  if (detail === null) return null;
  const avatar = detail.uploadUserHeadUrl ?? "";
  const tags = detail.tags ?? [];
  // The gamepad mark and the tag list bring their own divider in front, so none is left dangling
  // when one is missing. With no gamepad mark and two tags, `tags.length > 0` draws the line after
  // the uploader and `i > 0` the one between the tags. Position keys let two tags share a name.
  return (
    <div
      data-testid="tag-row"
      style={{
        display: "flex",
        alignItems: "center",
        fontSize: csp(10),
        color: dimmed,
        whiteSpace: "nowrap",
      }}
    >
      <FocusButton
        testId="uploader"
        label={`由用户${uploaderName(detail)}分享`}
        onTap={() => model.showGameSource()}
        child={
          <div
            className={rowGapClass}
            style={{
              display: "flex",
              alignItems: "center",
              ...gapLength(cx(4)),
              padding: `${cy(1)} ${cx(2)}`,
            }}
          >
            <div style={{ width: cx(14), height: cy(14), borderRadius: cx(3), overflow: "hidden" }}>
              {avatar === "" ? (
                <img
                  src={assetUrl(ImageAssets.defaultAvatar) ?? ""}
                  alt=""
                  aria-hidden="true"
                  style={{ display: "block", width: "100%", height: "100%" }}
                />
              ) : (
                loadGameImg(avatar, cx(14), cy(14))
              )}
            </div>
            <span data-testid="uploader-text">
              由用户<span style={{ color: AppColors.accent }}>{uploaderName(detail)}</span>分享
            </span>
          </div>
        }
      />
      {supportsGamepad(detail) && (
        <>
          <Divider />
          <span data-testid="gamepad-mark" style={{ display: "flex", alignItems: "center" }}>
            <img
              src={assetUrl(ImageAssets.gamepadSupport) ?? ""}
              alt=""
              aria-hidden="true"
              style={{ height: cy(10), marginRight: cx(3) }}
            />
            支持手柄
          </span>
        </>
      )}
      {tags.length > 0 && <Divider />}
      {tags.map((tag, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          <span data-testid="game-tag">{tag.name ?? ""}</span>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Drawn before the detail arrives too: the label is computed from a null detail then, and again
 * whenever the detail or the queue channel changes.
 */
function StartButton({ model }: { model: GameDetailModel }): ReactNode {
  const detail = useAtomValue(model.pageState.detail);
  const channel = useAtomValue(model.pageState.queueChannel);
  // One string serves as both the accessible label and the visible text, so the two cannot drift
  // apart.
  const label = startButtonLabel(detail, channel);
  // A green border on the green fill could not be seen: a brighter fill and a white ring instead.
  return (
    <FocusWidget testId="start-game" label={label} onTap={() => void model.startGame()}>
      {(focused) => (
        <div
          style={{
            width: cx(125.5),
            height: cy(32),
            borderRadius: cy(16),
            ...filledButtonLook(AppColors.accent, focused),
            color: AppColors.black,
            fontSize: csp(12),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {label}
        </div>
      )}
    </FocusWidget>
  );
}
