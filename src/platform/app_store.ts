import type { createStore } from "jotai/vanilla";

/** The app-wide observable-state container (one Jotai store, made with the root). */
export type AppStore = ReturnType<typeof createStore>;
