import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { remotePace } from "../../../platform/focus/focus_engine";
import { afterPaint } from "../../../platform/scheduling/after_paint";
import { PacedDrawing } from "../../../platform/scheduling/paced_drawing";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { cline, csp, cx } from "../../../lib_common/utils/screen_utils";
import { staticStyle } from "../../../lib_common/utils/static_style";
import { FocusGroup } from "../../../lib_common/widgets/focus_group";
import { type FocusNode, FocusWidget } from "../../../lib_common/widgets/focus_widget";
import type { GameInfo } from "../../../lib_game/entities/game_info";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import { PicturePool } from "../../../lib_image/widget/picture_pool";
import type { GameSearchModel } from "./game_search_model";
import { GridCovers } from "./grid_covers";
import { GridFocusRing } from "./grid_focus_ring";
import { GridRowScheduler, holds, type MountedRows, type RowRanges } from "./grid_row_scheduler";
import {
  cellPosition,
  type GridGeometry,
  gridColumns,
  mountedRows,
  nextCell,
  rowCount,
  rowPlaces,
  withinPlaces,
} from "./search_grid_layout";
import { type ScrollArea, useScrollArea } from "./search_scroll_area";

/** Rows mounted above and below the viewport, so the row a key moves to is always there. */
const overscanRows = 2;
/**
 * Cover pictures a grid keeps for the rows it gives to other games: about six
 * times the covers of its places, so a long walk back up finds the rows it has just left.
 */
const keptPictures = 240;

// A row mounts five cells: what is the same in every cell is a class, parsed once.
const cellClass = staticStyle("game-cell", {
  position: "absolute",
  top: 0,
  display: "flex",
  flexDirection: "column",
  justifyContent: "space-between",
});
/** The cover's border: the focus ring's width, left free around the picture. */
const coverBorder = 1;
const focusClass = staticStyle("game-cell-focus", { position: "relative" });
// The cover's frame, with the placeholder's mark drawn by the style sheet: a cell
// whose picture is still to come is never blank, and costs no element for it.
const coverClass = staticStyle("game-cell-cover", {
  position: "absolute",
  top: `${coverBorder}px`,
  left: `${coverBorder}px`,
  right: `${coverBorder}px`,
  bottom: `${coverBorder}px`,
  boxSizing: "border-box",
  padding: "25%",
  borderRadius: cx(4),
  overflow: "hidden",
  backgroundColor: AppColors.dialogCard,
  backgroundImage: `url("${assetUrl(ImageAssets.placeHolder) ?? ""}")`,
  backgroundOrigin: "content-box",
  backgroundPosition: "center",
  backgroundRepeat: "no-repeat",
  backgroundSize: "contain",
});
const pictureClass = staticStyle("game-cell-picture", {
  position: "absolute",
  top: 0,
  left: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
});

/** A cover picture for the grid's pool, filling the cover's frame; the screen reader has the cell's name. */
function makeCoverPicture(url: string): HTMLImageElement {
  const picture = document.createElement("img");
  picture.alt = "";
  picture.setAttribute("aria-hidden", "true");
  picture.decoding = "async";
  picture.draggable = false;
  picture.className = pictureClass;
  picture.src = url;
  return picture;
}
const nameClass = staticStyle("game-cell-name", {
  fontSize: csp(10),
  color: AppColors.white85,
  textAlign: "left",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});
// The focus border, drawn once over the focused cover: the covers' own borders stay at rest.
const ringClass = staticStyle("game-grid-ring", {
  position: "absolute",
  top: 0,
  left: 0,
  boxSizing: "border-box",
  borderWidth: cline(),
  borderStyle: "solid",
  borderColor: AppColors.accent,
  borderRadius: cx(5),
  pointerEvents: "none",
  willChange: "transform",
  opacity: 0,
});

// A row's place is a layer of its own: a row mounted ahead is painted there unseen (at
// opacity 0), so the frame that shows it, a press's among them, paints nothing for it.
const placeClass = staticStyle("game-grid-place", {
  position: "absolute",
  left: 0,
  right: 0,
  willChange: "opacity",
});

let gridSeq = 0;

function cellKey(group: string, index: number): string {
  return `${group}:${index}`;
}

interface CellProps {
  group: string;
  index: number;
  /** In the last row: down runs into the elastic end. */
  lastRow: boolean;
  game: GameInfo;
  geometry: GridGeometry;
  /** The cell's top in the scrolled content. */
  top: number;
  area: ScrollArea;
  model: GameSearchModel;
  ring: GridFocusRing;
  covers: GridCovers;
  /** Told when the cell takes the focus. */
  onFocused: () => void;
}

/**
 * One game: its cover, focusable, and its name. It redraws only when its own
 * props change, so a focus move redraws the two cells whose focus changed
 * (inside their focus element) and nothing else.
 */
const GameCell = memo(function GameCell({
  group,
  index,
  lastRow,
  game,
  geometry,
  top,
  area,
  model,
  ring,
  covers,
  onFocused,
}: CellProps): ReactNode {
  const { cellWidth, cellHeight } = geometry;
  const cover = useRef<HTMLDivElement>(null);
  const url = game.shareImageUrl ?? "";
  // The picture follows the cell's game: the old one goes with the drawing that
  // gives the cell another game, the new one comes at the remote's pace.
  useLayoutEffect(() => {
    const box = cover.current;
    if (box === null) return;
    covers.show(box, url);
    return () => covers.clear(box);
  }, [covers, url]);
  return (
    <div
      data-testid={`${group}-cell-${index}`}
      className={cellClass}
      style={{
        left: cellPosition(index, geometry).left,
        width: cellWidth,
        height: cellHeight,
      }}
    >
      <FocusWidget
        focusKey={cellKey(group, index)}
        testId={`game-cover-${index}`}
        label={game.name ?? undefined}
        className={focusClass}
        style={{ width: cellWidth, height: cellWidth }}
        requestFocusOnTap={true}
        onTap={() => model.toDetail(game)}
        onFocusMark={(focused) => {
          if (!focused) {
            ring.hide(index);
            return;
          }
          ring.show(index);
          onFocused();
        }}
        onFocusChange={(node: FocusNode) => {
          if (node.hasFocus) area.follow(top, geometry.rowHeight);
        }}
        onArrowPress={(direction) => {
          if (direction === "down" && lastRow) area.bounce("down");
          return true;
        }}
      >
        {/* The grid's ring is the focus border; the cover keeps its width free. */}
        <div ref={cover} className={coverClass} data-testid={`game-picture-${index}`} />
      </FocusWidget>
      {/* The cover already carries the name for the screen reader. */}
      <div data-testid={`game-name-${index}`} aria-hidden="true" className={nameClass}>
        {game.name ?? ""}
      </div>
    </div>
  );
});

/**
 * Games in five columns. Only the rows near the viewport are mounted (a row's
 * place is arithmetic), and a direction key finds its cell by index, so a
 * press measures nothing however many games there are.
 */
export function SearchGameGrid({
  games,
  geometry,
  top,
  testId,
  model,
}: {
  games: readonly GameInfo[];
  geometry: GridGeometry;
  /** The grid's top in the scrolled content. */
  top: number;
  testId: string;
  model: GameSearchModel;
}): ReactNode {
  const area = useScrollArea();
  const group = useMemo(() => `${testId}-${++gridSeq}`, [testId]);
  const [ring] = useState(() => new GridFocusRing(geometry));
  useLayoutEffect(() => ring.layout(geometry), [ring, geometry]);
  const [covers] = useState(
    () =>
      new GridCovers(
        new PicturePool(keptPictures, makeCoverPicture),
        new PacedDrawing(remotePace, afterPaint),
      ),
  );
  useEffect(() => () => covers.dispose(), [covers]);
  // Entering the grid again returns to the cover it had (Back from a game's detail), but
  // only within the list that cover was in: another tab or new results start at the first.
  const firstGame = useRef(games[0]);
  firstGame.current = games[0];
  const focusedList = useRef<GameInfo | undefined>(undefined);
  const onFocused = useCallback(() => {
    focusedList.current = firstGame.current;
  }, []);
  const remembersCover = useCallback(() => focusedList.current === firstGame.current, []);
  const rows = rowCount(games.length);
  const { position, viewHeight } = area;
  const places = rowPlaces(viewHeight, geometry.rowHeight, overscanRows);
  const range = (overscan: number) =>
    mountedRows(position.pixels, viewHeight, top, geometry.rowHeight, rows, overscan);
  const ranges = (): RowRanges => ({ inView: range(0), wanted: range(overscanRows), places });
  const [mounted, setMounted] = useState<MountedRows>(() => GridRowScheduler.initial(ranges()));
  const [scheduler] = useState(() => new GridRowScheduler((step) => setMounted(step)));
  useEffect(() => () => scheduler.dispose(), [scheduler]);
  // A shorter list drops its missing rows at once, and a smaller view its extra rows.
  const [first, end] = withinPlaces(
    [Math.min(mounted.rows[0], rows), Math.min(mounted.rows[1], rows)],
    range(0),
    places,
  );
  const hidden = holds([first, end], mounted.hidden) ? mounted.hidden : null;

  useLayoutEffect(() => {
    // The rows in view are there before this frame is painted; the rest follow one a paint.
    setMounted((was) => GridRowScheduler.withView(was, ranges()));
    scheduler.drawn({ first, end, hidden }, ranges);
    const onScroll = () => scheduler.scrolled();
    position.addListener(onScroll);
    return () => position.removeListener(onScroll);
  });

  // Row `row` is drawn in place `row % places`, and each place keeps its
  // elements: a row scrolled in takes over those of the row scrolled out
  // (their game, index and top change), so a scroll of one row makes no new
  // cells. The places stand in the tree in their own order.
  const shown: ReactNode[] = [];
  for (let place = 0; place < places; place++) {
    const row = first + ((place - (first % places) + places) % places);
    if (row >= end) continue;
    const cells: ReactNode[] = [];
    for (let i = row * gridColumns; i < Math.min(games.length, (row + 1) * gridColumns); i++) {
      cells.push(
        <GameCell
          key={i % gridColumns}
          group={group}
          index={i}
          lastRow={row === rows - 1}
          game={games[i]}
          geometry={geometry}
          top={top + row * geometry.rowHeight}
          area={area}
          model={model}
          ring={ring}
          covers={covers}
          onFocused={onFocused}
        />,
      );
    }
    shown.push(
      <div
        key={place}
        className={placeClass}
        style={{
          top: row * geometry.rowHeight,
          height: geometry.cellHeight,
          opacity: row === hidden ? 0 : undefined,
        }}
      >
        {cells}
      </div>,
    );
  }

  return (
    <FocusGroup
      focusKey={group}
      testId={testId}
      preferredChildKey={games.length > 0 ? cellKey(group, 0) : undefined}
      remembersLastChild={remembersCover}
      next={(direction, from) => {
        const to = nextCell(direction, Number(from.slice(group.length + 1)), games.length);
        if (to === null) return null;
        // Keys faster than the box paints can outrun the rows mounted around the view:
        // the row the focus goes to is drawn now, and takes the focus once drawn.
        const row = Math.floor(to / gridColumns);
        if (!holds([first, end], row) || row === hidden)
          setMounted((was) => GridRowScheduler.withRow(was, row, places));
        return cellKey(group, to);
      }}
      style={{ position: "relative", height: rows * geometry.rowHeight }}
    >
      {shown}
      <div
        ref={ring.attach}
        data-testid={`${testId}-focus-ring`}
        aria-hidden="true"
        className={ringClass}
        style={{ width: geometry.cellWidth, height: geometry.cellWidth }}
      />
    </FocusGroup>
  );
}
