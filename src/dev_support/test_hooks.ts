import { debugLines } from "../platform/debug_log";
import { LoadingOverlay, Toast } from "../platform/toast/toast";
import { AppManager } from "../lib_common/manager/app_manager";

/** What a push started from a test completed with. */
export interface PushRecord {
  name: string;
  done: boolean;
  /** What the route completed with ("<none>" for nothing), once `done`. */
  result: unknown;
}

/** `window.__kaveloApp`: what end-to-end tests reach in development and demo builds. */
export interface KaveloTestHooks {
  readonly pushes: PushRecord[];
  /** Names of the dialog callbacks that ran, in order. */
  readonly calls: string[];
  /** Pushes `name`; with `withCallbacks`, "left_callback"/"right_callback" record their runs. Answers the record's index. */
  push(name: string, args?: unknown, withCallbacks?: boolean): number;
  routeNames(): Array<string | null>;
  /** The arguments of the route on top, as JSON-safe data. */
  currentArguments(): unknown;
  /** Shows the loading overlay (no message: the default one), or with null dismisses it. */
  loading(message?: string | null): void;
  /** Shows a toast, as any failure does. */
  toast(text: string): void;
  debugLines(): readonly string[];
}

/**
 * Development and demo builds only: lets end-to-end tests open routes and read
 * what they complete with and the diagnostic lines. Host builds leave it out.
 */
export function installTestHooks(win: Window = window): void {
  const pushes: PushRecord[] = [];
  const calls: string[] = [];
  const hooks: KaveloTestHooks = {
    pushes,
    /** Names of the dialog callbacks that ran, in order. */
    calls,
    /** Pushes `name`; with `withCallbacks`, "left_callback"/"right_callback" record their runs. */
    push(name: string, args?: unknown, withCallbacks = false): number {
      let finalArgs = args;
      if (withCallbacks && typeof args === "object" && args !== null) {
        finalArgs = {
          ...(args as Record<string, unknown>),
          left_callback: () => calls.push("left_callback"),
          right_callback: () => calls.push("right_callback"),
        };
      }
      const record: PushRecord = { name, done: false, result: undefined };
      pushes.push(record);
      // Any name, also one outside the route table: tests open the fallback page this way.
      const nav = AppManager.instance.navigatorKey.currentState;
      void (nav === null ? Promise.resolve(false) : nav.pushNamed(name, finalArgs)).then((result) => {
        record.done = true;
        record.result = result === undefined ? "<none>" : result;
      });
      return pushes.length - 1;
    },
    routeNames(): Array<string | null> {
      return AppManager.instance.navigatorKey.currentState?.history.map((r) => r.name) ?? [];
    },
    /** The arguments of the route on top, as JSON-safe data. */
    currentArguments(): unknown {
      const args = AppManager.instance.navigatorKey.currentState?.current?.settings.arguments;
      return args === undefined ? null : JSON.parse(JSON.stringify(args));
    },
    /** Shows the loading overlay (no message: the default one), or with null dismisses it. */
    loading(message?: string | null): void {
      if (message === null) LoadingOverlay.dismiss();
      else LoadingOverlay.show(message);
    },
    toast(text: string): void {
      Toast.show(text);
    },
    debugLines(): readonly string[] {
      return debugLines();
    },
  };
  (win as unknown as { __kaveloApp: KaveloTestHooks }).__kaveloApp = hooks;
}
