import { memo, type ReactNode, useCallback, useRef, useState } from "react";
import { useAtomMark } from "../../../platform/scheduling/use_atom_mark";
import { coverEdges } from "../../../platform/style/edges";
import { columnGapClass, gapLength } from "../../../platform/style/flex_gap";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { BorderWidget } from "../../../lib_common/widgets/border_widget";
import { CommonPage } from "../../../lib_common/widgets/common_page";
import { FocusButton } from "../../../lib_common/widgets/focus_button";
import { FocusGroup } from "../../../lib_common/widgets/focus_group";
import { FocusWidget } from "../../../lib_common/widgets/focus_widget";
import { BackWidget } from "../../../lib_image/widget/back_widget";
import type { AppSettingModel } from "../../models/app_setting_model";
import { SettingsDetail } from "./settings_detail";
import { SettingsFocusKeys } from "./settings_focus_keys";
import { SettingsModel } from "./settings_model";
import { SettingsPageState } from "./settings_page_state";

/** The two-pane settings page; its arguments choose the settings or the agreements list. */
export const SettingsPage = definePage({
  // The arguments are not read here; the model takes them in initArguments. SettingsView below
  // must stay a function declaration: this object is built while the module loads, when a const
  // further down could not be read yet.
  model: (_args, store) => new SettingsModel(new SettingsPageState(), store),
  View: SettingsView,
});

/** The title bar's height: the list starts below it, the pane's fill runs under it. */
const titleBarHeight = 40;

/**
 * Writes which entry is selected onto the list's entries (its children, in
 * order): the focus element's `aria-selected`, which draws its border and tells
 * the screen reader which tab shows, and its content's `data-selected`. Only the
 * entries whose state changed are written.
 */
function markSelection(list: HTMLElement | null, selected: number): void {
  if (list === null) return;
  const entries = list.children;
  for (let i = 0; i < entries.length; i++) {
    const text = i === selected ? "true" : "false";
    const entry = entries[i];
    if (entry.getAttribute("aria-selected") === text) continue;
    entry.setAttribute("aria-selected", text);
    entry.querySelector("[data-selection-mark]")?.setAttribute("data-selected", text);
  }
}

/**
 * One entry: its border shows while it has the focus or is the selected one. The
 * focus selects it: its marks are written in the task of the press (`mark`), so
 * the press's one frame shows both and nothing is drawn again, and the model
 * takes the selection with the focus notice, once that frame is out (before the
 * next key), so the press's task runs none of the selection's listeners.
 */
const SettingEntry = memo(function SettingEntry({
  entry,
  index,
  model,
  focusKey,
  mark,
}: {
  entry: AppSettingModel;
  index: number;
  model: SettingsModel;
  focusKey: string;
  mark: (index: number) => void;
}): ReactNode {
  return (
    <FocusWidget
      testId={`setting-entry-${index}`}
      focusKey={focusKey}
      // The entries are tabs of the detail pane beside them.
      role="tab"
      label={entry.title}
      requestFocusOnTap={true}
      onTap={() => model.updateSelect(index)}
      onFocusMark={(focused) => {
        if (focused) mark(index);
      }}
      onFocusChange={(node) => {
        if (node.hasFocus) model.updateSelect(index);
      }}
    >
      <BorderWidget
        showBorder="focusOrSelected"
        child={
          <div
            data-selection-mark=""
            style={{
              height: cy(30),
              boxSizing: "border-box",
              paddingLeft: cx(30),
              borderRadius: cx(4),
              display: "flex",
              alignItems: "center",
              color: AppColors.white,
              fontSize: csp(12),
              whiteSpace: "nowrap",
            }}
          >
            {entry.title}
          </div>
        }
      />
    </FocusWidget>
  );
});

function LogoutButton({ model }: { model: SettingsModel }): ReactNode {
  return (
    <FocusButton
      testId="settings-logout"
      onTap={() => void model.confirmLogout()}
      style={{ flex: "none" }}
      child={
        <div
          style={{
            height: cy(36),
            borderRadius: cx(4),
            background: AppColors.toast,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: csp(12),
            color: AppColors.white55,
          }}
        >
          退出账号
        </div>
      }
    />
  );
}

function SettingsView({ model }: { model: SettingsModel }): ReactNode {
  const { entries, title } = model.pageState;
  const [keys] = useState(() => new SettingsFocusKeys());
  const list = useRef<HTMLDivElement>(null);
  const mark = useCallback((selected: number) => markSelection(list.current, selected), []);
  // A press writes its marks itself; this listener writes those of every other selection (a tap, the first).
  useAtomMark(model.pageState.selectedIndex, mark);
  const listPane = (
    <div
      data-testid="settings-list"
      style={{
        width: cx(170),
        flex: "none",
        boxSizing: "border-box",
        padding: `${cy(15)} ${cx(15)}`,
        background: AppColors.dialogCard,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        // The entries scroll below the title bar; the group's own box starts at the first
        // entry, so Up from it reaches the back element above by position.
        style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", paddingTop: cy(titleBarHeight) }}
      >
        <FocusGroup
          focusKey={keys.list}
          nodeRef={list}
          role="tablist"
          orientation="vertical"
          label={title}
          className={columnGapClass}
          passedOverWhenEmpty={true}
          // Up and down go to the neighbour by arithmetic, so a press measures nothing.
          next={(direction, from) => keys.entryNext(direction, from, entries.length)}
          style={{ display: "flex", flexDirection: "column", ...gapLength(cy(8)) }}
        >
          {entries.map((entry, index) => (
            <SettingEntry
              key={entry.type}
              entry={entry}
              index={index}
              model={model}
              focusKey={keys.entry(index)}
              mark={mark}
            />
          ))}
        </FocusGroup>
      </div>
      <div style={{ height: cy(10), flex: "none" }} />
      <LogoutButton model={model} />
    </div>
  );
  return (
    <CommonPage
      background={<div style={{ position: "absolute", ...coverEdges, background: AppColors.pageFill }} />}
      title={
        <span data-testid="settings-title" style={{ color: AppColors.white, fontSize: csp(13) }}>
          {title}
        </span>
      }
      backIcon={<BackWidget />}
      canPop={true}
      extendBodyBehindAppBar={true}
      onBack={() => model.back()}
      body={
        <div data-testid="settings-page" style={{ position: "absolute", ...coverEdges, display: "flex" }}>
          {listPane}
          <SettingsDetail model={model} keys={keys} />
        </div>
      }
    />
  );
}
