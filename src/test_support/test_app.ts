import { createStore } from "jotai/vanilla";
import type { AppStore } from "../platform/app_store";
import { NavigatorState, type RouteEntry } from "../platform/navigator/navigator_state";
import type { PreferenceEntry } from "../platform/preferences/preference_backend";
import { AppManager } from "../lib_common/manager/app_manager";
import { SPUtils } from "../lib_common/utils/sp_utils";
import { bareRoute } from "./bare_route";
import { MemoryPreferenceBackend } from "./memory_preference_backend";
import { resetSingletons } from "./reset_singletons";

export interface TestAppOptions {
  /** What the preference store holds at the start, by key name. */
  preferences?: Record<string, PreferenceEntry>;
  /** The navigator's stack at the start, bottom first; these pushes are not logged. */
  routes?: readonly string[];
  /** Where the navigation is logged: a test's own list, to read it in order with its other events. */
  log?: string[];
}

export interface TestApp {
  store: AppStore;
  /** The store behind SPUtils, not yet loaded. */
  preferences: MemoryPreferenceBackend;
  /** The root navigator, behind `AppManager.instance.navigatorKey`; its routes draw nothing. */
  navigator: NavigatorState;
  /**
   * The navigation after the start, in order: "push /a", "replace by /b", "pop /b",
   * "remove /a", each name followed by its arguments as JSON when it has any.
   */
  log: string[];
  /** The names on the navigator's stack, bottom first. */
  routeNames(): Array<string | null>;
}

/** A memory store installed behind SPUtils, holding `entries`. */
export function useMemoryPreferences(entries: Record<string, PreferenceEntry> = {}): MemoryPreferenceBackend {
  const backend = new MemoryPreferenceBackend(Object.entries(entries));
  SPUtils.useBackend(() => backend);
  return backend;
}

function described(route: RouteEntry | null): string {
  if (route === null) return "null";
  const args = route.settings.arguments;
  return args === undefined ? `${route.name}` : `${route.name} ${JSON.stringify(args)}`;
}

/**
 * A fresh app for a model test: every process-wide instance reset, a memory
 * preference store, and a root navigator of bare routes that logs its navigation.
 */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  resetSingletons();
  const preferences = useMemoryPreferences(options.preferences);
  const log = options.log ?? [];
  let started = false;
  const write = (line: string) => {
    if (started) log.push(line);
  };
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) => bareRoute(settings),
    observers: [
      {
        didPush: (route) => write(`push ${described(route)}`),
        didReplace: (route) => write(`replace by ${described(route)}`),
        didPop: (route) => write(`pop ${described(route)}`),
        didRemove: (route) => write(`remove ${described(route)}`),
      },
    ],
  });
  for (const name of options.routes ?? []) void navigator.pushNamed(name);
  started = true;
  AppManager.instance.navigatorKey.currentState = navigator;
  return {
    store: createStore(),
    preferences,
    navigator,
    log,
    routeNames: () => navigator.history.map((route) => route.name),
  };
}
