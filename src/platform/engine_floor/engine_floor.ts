import { debugLog } from "../debug_log";
import { type EngineFeature, engineFeatures } from "./engine_features";

/** The engine's features that are missing, in the table's order. */
export function missingFeatures(win: Window, features: readonly EngineFeature[] = engineFeatures) {
  return features.filter((feature) => !feature.present(win));
}

/**
 * Makes the engine fit for the app: loads the polyfill chunk when a feature it puts
 * in is missing, and writes a diagnostic line for each missing feature. Answers
 * whether the app can start: false only when a feature it cannot do without is
 * still missing. On an engine that has everything nothing is loaded.
 */
export async function ensureEngineFloor(
  win: Window = window,
  loadPolyfills: () => Promise<unknown> = () => import("./polyfills"),
  features: readonly EngineFeature[] = engineFeatures,
): Promise<boolean> {
  const missing = missingFeatures(win, features);
  if (missing.length === 0) return true;
  if (missing.some((feature) => feature.polyfilled)) {
    try {
      await loadPolyfills();
    } catch (error) {
      debugLog(`engine: the polyfills did not load: ${String(error)}`);
    }
  }
  let canStart = true;
  for (const feature of missing) {
    if (feature.present(win)) {
      debugLog(`engine: ${feature.name} is missing; polyfilled`);
    } else if (feature.required) {
      debugLog(`engine: ${feature.name} is missing; the app cannot start`);
      canStart = false;
    } else {
      debugLog(`engine: ${feature.name} is missing; ${feature.without}`);
    }
  }
  return canStart;
}

/**
 * Shows, in place of the splash, the page's plain line for an engine too old for
 * the app (the same one the classic script shows on an engine without modules).
 */
export function showEngineTooOld(doc: Document = document): void {
  doc.getElementById("static-splash")?.remove();
  const message = doc.getElementById("engine-too-old");
  if (message !== null) message.hidden = false;
}
