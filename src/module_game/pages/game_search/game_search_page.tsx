/*
 * Draws the search bar and, by the search status, the category tabs with their games, the found
 * games, or the not-found text. `SearchBody` works out from the shared size constants where the
 * grid starts and how tall the content is, and hands these numbers to the scrolling area and the
 * grid instead of measuring the drawn elements, so styles and sums have to agree. Taps and typing
 * go to the model, and its atoms bring the changes back into the view. A field or tab that gains
 * the focus asks the scrolling area to bring its strip into view.
 */
import { useAtomValue } from "jotai/react";
import { memo, type ReactNode, useCallback, useMemo, useRef } from "react";
import { coverEdges } from "../../../platform/style/edges";
import { gapLength, rowGapClass } from "../../../platform/style/flex_gap";
import { DeviceManager } from "../../../lib_device/device/device_manager";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { cline, csp, cx, cy, x, y } from "../../../lib_common/utils/screen_utils";
import { useScreenMetrics } from "../../../lib_common/utils/use_screen_metrics";
import { CommonPage } from "../../../lib_common/widgets/common_page";
import { FocusButton } from "../../../lib_common/widgets/focus_button";
import { FocusGroup } from "../../../lib_common/widgets/focus_group";
import type { FocusNode } from "../../../lib_common/widgets/focus_widget";
import { TextFieldWidget } from "../../../lib_common/widgets/text_field_widget";
import type { GameTab } from "../../../lib_game/entities/game_tab";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import { BackWidget } from "../../../lib_image/widget/back_widget";
import { BackgroundImage } from "../../../lib_image/widget/background_image";
import { GameSearchModel } from "./game_search_model";
import { GameSearchPageState } from "./game_search_page_state";
import { SearchGameGrid } from "./search_game_grid";
import { gridGeometry, keepVisible, rowCount } from "./search_grid_layout";
import { SearchScrollArea, useScrollArea } from "./search_scroll_area";
import { SearchStatus } from "./search_status";

/** The search page: the search bar, then the categories with their games, the results, or the notice. */
export const GameSearchPage = definePage({
  // State and model are built together on each call, so the text, the chosen tab and the results
  // of one page are not shared with another.
  model: (_args, store) => new GameSearchModel(new GameSearchPageState(), store),
  View: GameSearchView,
});

/** Vertical sizes of the content, in design units: the grids' places follow from them. */
const sidePadding = 30;
/**
 * With its gaps the bar takes 4 + 32 + 12 = 48 units, and the tabs 24 + 12 = 36 more. The category
 * grid therefore starts at 84 and the results at 48. A size written straight into a style instead
 * of here would put the grid out of step with what is drawn above it.
 */
const barTop = 4;
const barHeight = 32;
const barBottom = 12;
const tabsHeight = 24;
const tabsBottom = 12;

function GameSearchView({ model }: { model: GameSearchModel }): ReactNode {
  return (
    <CommonPage
      title={<span style={{ color: AppColors.white, fontSize: csp(13) }}>搜索</span>}
      backIcon={<BackWidget />}
      canPop={true}
      extendBodyBehindAppBar={false}
      onBack={() => model.back()}
      background={<BackgroundImage path={ImageAssets.pageDefaultBg} />}
      body={<SearchBody model={model} />}
    />
  );
}

function SearchBody({ model }: { model: GameSearchModel }): ReactNode {
  const { pageState } = model;
  useScreenMetrics();
  const status = useAtomValue(pageState.searchStatus);
  const categoryCount = useAtomValue(pageState.categoryGames).length;
  const resultCount = useAtomValue(pageState.searchResults).length;
  const hasTabs = useAtomValue(pageState.categories).length > 0;
  // No width before the view has one (a page drawn off screen): the grid waits for it.
  const width = DeviceManager.screenWidth > 0 ? x(667) - 2 * x(sidePadding) : 0;
  // At full width 667 - 2 * 30 = 607 design units are left for the grid. The same geometry object
  // is kept between draws while the width stays the same.
  const geometry = useMemo(() => gridGeometry(width, x(12), y(10)), [width]);
  const barBox = y(barTop + barHeight + barBottom);
  // Zero without categories, because `CategoryTabs` then draws nothing, not even its bottom
  // margin. The two conditions must stay alike.
  const tabsBox = hasTabs ? y(tabsHeight + tabsBottom) : 0;
  const gridTop = status === SearchStatus.none ? barBox + tabsBox : barBox;
  // Zero for the not-found status, which shows no grid even if an earlier search left results in
  // the store. The content is then just the bar.
  const count =
    status === SearchStatus.none ? categoryCount : status === SearchStatus.result ? resultCount : 0;
  // The full height is reckoned from the count and not from the drawn covers, so the end of the
  // range, where the model asks for the next page, moves on as soon as games are added.
  const contentHeight = gridTop + rowCount(count) * geometry.rowHeight;
  return (
    <div data-testid="game-search-page" style={{ position: "absolute", ...coverEdges }}>
      <SearchScrollArea position={model.scrollPosition} contentHeight={contentHeight}>
        <div style={{ padding: `0 ${cx(sidePadding)}` }}>
          <SearchBar model={model} />
          {status === SearchStatus.none ? (
            <>
              <CategoryTabs model={model} />
              <CategoryGames model={model} geometry={geometry} top={gridTop} />
            </>
          ) : null}
          {status === SearchStatus.result ? (
            <SearchResults model={model} geometry={geometry} top={gridTop} />
          ) : null}
        </div>
      </SearchScrollArea>
      {status === SearchStatus.empty ? <NotFound /> : null}
    </div>
  );
}

/**
 * The model's atom holds the text, so the field shows what the model stores. Each change goes to
 * `updatePage`, which sends no request; only submitting starts a search.
 */
function SearchBar({ model }: { model: GameSearchModel }): ReactNode {
  const text = useAtomValue(model.searchText);
  const area = useScrollArea();
  // The 48 units reckoned for the bar count the padding on top of the height, so this box must not
  // be sized as border-box.
  return (
    <div style={{ padding: `${cy(barTop)} 0 ${cy(barBottom)}`, height: cy(barHeight) }}>
      <TextFieldWidget
        testId="search-field"
        value={text}
        onChanged={(value) => model.updatePage(value)}
        onSubmitted={(value) => model.search(value)}
        enterKeyHint="search"
        hint="输入游戏名称或关键字"
        hintStyle={{ color: "rgba(255, 255, 255, 0.4)" }}
        inputStyle={{ color: AppColors.white, fontSize: csp(11) }}
        style={{ height: "100%" }}
        onFocusChange={(node: FocusNode) => {
          // Scrolls to the strip from 0 to the bar's lower gap, so the field is in view when it is
          // reached from further down the grid. Losing the focus moves nothing.
          if (node.hasFocus) area.follow(0, y(barTop + barHeight + barBottom));
        }}
        frame={(focused, field) => (
          <div
            className={rowGapClass}
            style={{
              boxSizing: "border-box",
              height: "100%",
              display: "flex",
              alignItems: "center",
              ...gapLength(cx(8)),
              padding: `0 ${cx(12)}`,
              borderRadius: cy(16),
              background: "rgba(0, 0, 0, 0.35)",
              border: `${cline()} solid ${focused ? AppColors.accent : "rgba(255, 255, 255, 0.25)"}`,
            }}
          >
            <img
              src={assetUrl(ImageAssets.search) ?? ""}
              alt=""
              aria-hidden="true"
              draggable={false}
              style={{ width: cx(14), height: cx(14), flex: "none" }}
            />
            <div style={{ flex: "1 1 auto", minWidth: 0, height: "100%" }}>{field}</div>
          </div>
        )}
      />
    </div>
  );
}

/**
 * `CategoryTabs` cuts the index back out of this key by the length of its prefix, so the prefix
 * must be changed in both places.
 */
function tabKey(index: number): string {
  return `search-tab:${index}`;
}

/**
 * Choosing another tab changes `selected` for two tabs only, so `memo` can skip the rest. That
 * holds as long as the other props keep their identity, `onShown` included.
 */
const CategoryTab = memo(function CategoryTab({
  tab,
  index,
  selected,
  model,
  onShown,
}: {
  tab: GameTab;
  index: number;
  selected: boolean;
  model: GameSearchModel;
  /** The tab has the focus: the list brings it into view. */
  onShown: (index: number) => void;
}): ReactNode {
  const area = useScrollArea();
  return (
    <FocusButton
      focusKey={tabKey(index)}
      testId={`search-tab-${index}`}
      role="tab"
      label={tab.name ?? undefined}
      selected={selected}
      style={{ flex: "none", maxWidth: cx(120), height: "100%" }}
      onTap={() => model.switchTabIndex(index)}
      onFocusChange={(node: FocusNode) => {
        if (!node.hasFocus) return;
        // Two movements on focus: the page scrolls up or down to the tabs' strip, 36 units tall
        // from 48 on, and `onShown` then moves the strip sideways to this tab.
        area.follow(y(barTop + barHeight + barBottom), y(tabsHeight + tabsBottom));
        onShown(index);
      }}
      borderStyle={{ boxSizing: "border-box", height: "100%", display: "flex", alignItems: "center" }}
      child={
        <span
          data-selected={selected ? "true" : "false"}
          style={{
            padding: `0 ${cx(8)}`,
            fontSize: csp(12),
            color: selected ? AppColors.white : "rgba(255, 255, 255, 0.349)",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {tab.name ?? ""}
        </span>
      }
    />
  );
});

function CategoryTabs({ model }: { model: GameSearchModel }): ReactNode {
  const tabs = useAtomValue(model.pageState.categories);
  const selected = useAtomValue(model.pageState.selectedTab);
  const listRef = useRef<HTMLDivElement>(null);
  // The focused tab is kept in view: the list scrolls sideways (a finger scrolls it too).
  const showTab = useCallback((index: number) => {
    const list = listRef.current;
    // The tab is looked up by its test id, so that id is more than a handle for tests: if it is
    // changed in `CategoryTab` alone, nothing is found and the strip quietly stops following the
    // focus.
    const tab = list?.querySelector<HTMLElement>(`[data-testid="search-tab-${index}"]`);
    if (list == null || tab == null) return;
    // Turns the place on the screen into one within the strip's whole content. With the strip at
    // 30, the tab at 10 and the strip scrolled by 100, the tab starts at 10 - 30 + 100 = 80.
    const left = tab.getBoundingClientRect().left - list.getBoundingClientRect().left + list.scrollLeft;
    // The furthest offset the strip can scroll to; 0 when all tabs fit.
    const max = list.scrollWidth - list.clientWidth;
    const to = keepVisible(list.scrollLeft, left, tab.offsetWidth, list.clientWidth, max);
    // When the wanted offset is the present one, no smooth scroll is started.
    if (to !== list.scrollLeft) list.scrollTo({ left: to, behavior: "smooth" });
  }, []);
  // Stands after the hooks, since React needs the same hooks on every draw, with or without tabs.
  if (tabs.length === 0) return null;
  return (
    // The tabs' list for the screen reader, and the strip that scrolls; the group inside is the focus engine's.
    <div
      ref={listRef}
      role="tablist"
      aria-label="游戏分类"
      data-testid="search-tab-list"
      style={{ marginBottom: cy(tabsBottom), overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none" }}
    >
      <FocusGroup
        focusKey="search-tabs"
        testId="search-tabs"
        next={(direction, from) => {
          // "search-tab:2" gives 2, so left leads to tab 1 and right to tab 3 if there is one.
          // Null stands for the outer ends and for up and down, where this row has no tab to
          // offer.
          const i = Number(from.slice("search-tab:".length));
          if (direction === "left" && i > 0) return tabKey(i - 1);
          if (direction === "right" && i < tabs.length - 1) return tabKey(i + 1);
          return null;
        }}
        className={rowGapClass}
        style={{ height: cy(tabsHeight), display: "flex", ...gapLength(cx(6)) }}
      >
        {tabs.map((tab, i) => (
          // The tabs never change while the page is open: the position is the identity.
          <CategoryTab
            key={i}
            tab={tab}
            index={i}
            selected={i === selected}
            model={model}
            onShown={showTab}
          />
        ))}
      </FocusGroup>
    </div>
  );
}

interface GridPartProps {
  model: GameSearchModel;
  geometry: ReturnType<typeof gridGeometry>;
  /**
   * Counted from the top of the scrolled content, with the bar and any tabs already included, not
   * from the element above the grid.
   */
  top: number;
}

/**
 * The two grids are separate components, so a change of status mounts a new grid and nothing kept
 * inside the old one carries over to the other list.
 */
function CategoryGames({ model, geometry, top }: GridPartProps): ReactNode {
  const games = useAtomValue(model.pageState.categoryGames);
  return <SearchGameGrid games={games} geometry={geometry} top={top} testId="category-grid" model={model} />;
}

function SearchResults({ model, geometry, top }: GridPartProps): ReactNode {
  const games = useAtomValue(model.pageState.searchResults);
  return <SearchGameGrid games={games} geometry={geometry} top={top} testId="result-grid" model={model} />;
}

function NotFound(): ReactNode {
  // Lies over the scrolling area from below the bar to the bottom, so it does not scroll and
  // leaves the field free. It takes no pointer events, so touches pass through to the area
  // underneath.
  return (
    <div
      data-testid="search-not-found"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: cy(barTop + barHeight + barBottom),
        bottom: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: csp(12),
        color: AppColors.white85,
        pointerEvents: "none",
      }}
    >
      未搜索到相关游戏
    </div>
  );
}
