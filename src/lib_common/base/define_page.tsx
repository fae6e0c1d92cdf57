import { useAtomValue, useStore } from "jotai/react";
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { AppStore } from "../../platform/app_store";
import { coverEdges } from "../../platform/style/edges";
import type { BasePageState } from "./base_page_state";
import { BaseState } from "./base_state";
import type { BaseWidgetModel } from "./base_widget_model";
import { BaseWidgetState } from "./base_widget_state";

/** What a screen declares: how its model is made, and the view that shows it. */
export interface PageDefinition<M extends BaseWidgetModel<BasePageState>> {
  /** Makes the model with a fresh holder; given the route arguments as pushed. */
  model: (args: unknown, store: AppStore) => M;
  /** The screen's view: it watches the holder's atoms and calls the model. */
  View: ComponentType<{ model: M }>;
}

/** A declared screen: the route table draws it with the route's arguments. */
export interface Page {
  (props: { args?: unknown }): ReactNode;
  readonly definition: PageDefinition<BaseWidgetModel<BasePageState>>;
}

/**
 * Declares a screen. The framework makes one model per page instance, gives it
 * the route arguments and runs `onInit` before the first display, forwards the
 * lifecycle and calls `dispose` last.
 */
export function definePage<M extends BaseWidgetModel<BasePageState>>(definition: PageDefinition<M>): Page {
  function DeclaredPage({ args }: { args?: unknown }): ReactNode {
    return <PageHost definition={definition} args={args} />;
  }
  return Object.assign(DeclaredPage, {
    definition: definition as unknown as PageDefinition<BaseWidgetModel<BasePageState>>,
  });
}

function PageHost<M extends BaseWidgetModel<BasePageState>>({
  definition,
  args,
}: {
  definition: PageDefinition<M>;
  args: unknown;
}): ReactNode {
  const store = useStore();
  const [state, setState] = useState<BaseState<M> | null>(null);
  const made = useRef<BaseState<M> | null>(null);
  const shownArgs = useRef(args);

  const live = useRef(false);

  // Made after the page is committed, never while drawing: a render that is
  // retried, suspended or thrown away makes no model. The layout effect runs
  // before the browser paints, so the first frame already shows the view. It runs
  // once per page instance; later arguments reach the model through didUpdateWidget.
  useLayoutEffect(() => {
    const existing = made.current;
    if (existing === null) {
      const fresh = new BaseState(() => definition.model(shownArgs.current, store));
      made.current = fresh;
      fresh.initState(shownArgs.current);
      fresh.didChangeDependencies();
      setState(fresh);
    } else {
      existing.activate();
    }
    return () => {
      const current = made.current;
      if (current === null) return;
      current.deactivate();
      // A page that never went live (its commit was undone at once) is gone for good.
      if (!live.current) {
        current.dispose();
        made.current = null;
      }
    };
  }, []);
  // Live once its passive effects run; these stay mounted while a suspense
  // boundary hides the tree, so a hidden page keeps its model and is disposed
  // only when it really goes away.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      made.current?.dispose();
      made.current = null;
    };
  }, []);

  useEffect(() => {
    if (state === null || shownArgs.current === args) return;
    const old = shownArgs.current;
    shownArgs.current = args;
    state.didUpdateWidget(old, args);
  }, [state, args]);

  if (state === null) return null;
  return <PageBody state={state} View={definition.View} />;
}

function PageBody<M extends BaseWidgetModel<BasePageState>>({
  state,
  View,
}: {
  state: BaseState<M>;
  View: ComponentType<{ model: M }>;
}): ReactNode {
  const displayState = useAtomValue(state.pageState.displayState);
  const errorValue = useAtomValue(state.pageState.errorValue);
  const shown = state.build(displayState, displayState === BaseWidgetState.error ? errorValue : null);
  if (shown.kind === "note") return <CenteredNote text={shown.text} />;
  return <View model={state.widgetModel} />;
}

function CenteredNote({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        ...coverEdges,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span>{text}</span>
    </div>
  );
}
