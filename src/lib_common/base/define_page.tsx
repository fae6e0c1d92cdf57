import { useAtomValue, useStore } from "jotai/react";
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { AppStore } from "../../platform/app_store";
import { useRouteScope } from "../../platform/navigator/route_context";
import { centredBox } from "../../platform/style/centred_box";
import type { BasePageState } from "./base_page_state";
import { BaseState } from "./base_state";
import type { BaseWidgetModel } from "./base_widget_model";
import { BaseWidgetState } from "./base_widget_state";

/** What a screen declares: how its model is made, and the view that shows it. */
export interface PageDefinition<A, M extends BaseWidgetModel<BasePageState, A>> {
  /** Makes the model with a fresh holder; given the page's arguments (null: of the wrong kind). */
  model: (args: A | null, store: AppStore) => M;
  /** The screen's view: it watches the holder's atoms and calls the model. */
  View: ComponentType<{ model: M }>;
}

/** A declared screen taking arguments of type `A`: the route table draws it with the route's arguments, as read. */
export interface Page<A = undefined> {
  (props: { args?: A | null }): ReactNode;
  readonly definition: PageDefinition<A, BaseWidgetModel<BasePageState, A>>;
}

/**
 * Declares a screen. The framework makes one model per page instance, gives it
 * the route arguments and runs `onInit` before the first display, forwards the
 * lifecycle and calls `dispose` last.
 */
/** The type of the arguments a model takes (`undefined`: none). */
// biome-ignore lint/suspicious/noExplicitAny: matches a model of any page state to read its arguments' type.
export type ArgumentsOf<M> = M extends BaseWidgetModel<any, infer A> ? A : never;

// biome-ignore lint/suspicious/noExplicitAny: the model's own types are read back by `ArgumentsOf`.
export function definePage<M extends BaseWidgetModel<BasePageState, any>>(
  definition: PageDefinition<ArgumentsOf<M>, M>,
): Page<ArgumentsOf<M>> {
  type A = ArgumentsOf<M>;
  function DeclaredPage({ args }: { args?: A | null }): ReactNode {
    return <PageHost definition={definition} args={args ?? null} />;
  }
  return Object.assign(DeclaredPage, {
    definition: definition as unknown as PageDefinition<A, BaseWidgetModel<BasePageState, A>>,
  });
}

function PageHost<A, M extends BaseWidgetModel<BasePageState, A>>({
  definition,
  args,
}: {
  definition: PageDefinition<A, M>;
  args: A | null;
}): ReactNode {
  const store = useStore();
  const scope = useRouteScope();
  const shownScope = useRef(scope);
  const [state, setState] = useState<BaseState<A, M> | null>(null);
  const made = useRef<BaseState<A, M> | null>(null);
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
      fresh.initState(shownArgs.current, shownScope.current);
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

function PageBody<A, M extends BaseWidgetModel<BasePageState, A>>({
  state,
  View,
}: {
  state: BaseState<A, M>;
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
        ...centredBox,
      }}
    >
      <span>{text}</span>
    </div>
  );
}
