// What the benchmark's probe installs in every page it measures.
interface Window {
  __bench: import("./page_probe.mjs").PageProbe;
  __benchPad: import("./scenarios/gamepad.mjs").BenchPad;
  /** The DevTools binding through which the probe tells the benchmark of an entry it waits for. */
  __benchSignal?: (name: string) => void;
}
