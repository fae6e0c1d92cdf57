import { isJsonMap } from "../json/json";

/*
 * The simulated host's game panel: a plain box over the app that names the
 * game the web asked it to start and the queue state it plays, so a person
 * trying the app sees the hand-over to the host happen. It takes no input.
 */

const panelTestId = "host-game-panel";
/** How long "已退出队列" stays before the panel goes. */
export const panelExitMs = 1500;

/**
 * The game's name in the text of "init_game": the last of its fixed keys. Read
 * after the play account's token (which holds no ", "), since a name may itself
 * hold ", " or ": ".
 */
export function gameNameOf(argumentsText: string): string {
  if (!argumentsText.endsWith("}")) return "?";
  const marker = ", game_name: ";
  const from = argumentsText.indexOf(marker, Math.max(0, argumentsText.indexOf("user_token: ")));
  if (from >= 0) return argumentsText.slice(from + marker.length, -1);
  const first = "{game_name: ";
  return argumentsText.startsWith(first) ? argumentsText.slice(first.length, -1) : "?";
}

/** What the panel says of one game update the host sends. */
export function panelStateOf(update: unknown): string | null {
  if (!isJsonMap(update)) return null;
  switch (update.event) {
    case "queue":
      return typeof update.position === "number" && update.position >= 1
        ? `排队中 · 第 ${update.position} 位`
        : "排队中";
    case "loading":
      return "加载中";
    case "progress": {
      if (typeof update.value !== "number") return null;
      return update.value >= 1 ? "游戏运行中" : `加载中 ${Math.round(update.value * 100)}%`;
    }
    default:
      return null;
  }
}

export class GamePanel {
  private readonly _win: Window;
  private _view: HTMLElement | null = null;
  private _state: HTMLElement | null = null;
  private _removal: ReturnType<typeof setTimeout> | null = null;

  constructor(win: Window) {
    this._win = win;
  }

  /** The text the panel shows now, or null when it is not shown. */
  get text(): string | null {
    return this._view?.textContent ?? null;
  }

  /** A game was asked for: the panel names it, replacing any earlier one. */
  start(argumentsText: string): void {
    this.remove();
    const doc = this._win.document;
    const view = doc.createElement("div");
    view.dataset.testid = panelTestId;
    view.setAttribute("role", "status");
    Object.assign(view.style, {
      position: "fixed",
      top: "8px",
      right: "8px",
      zIndex: "2147483646",
      padding: "6px 10px",
      background: "rgba(0, 0, 0, 0.72)",
      border: "1px solid rgba(255, 255, 255, 0.35)",
      borderRadius: "4px",
      color: "#FFFFFF",
      fontFamily: "sans-serif",
      fontSize: "12px",
      lineHeight: "1.5",
      pointerEvents: "none",
    });
    const name = doc.createElement("div");
    name.dataset.testid = "host-game-name";
    name.textContent = `模拟主机 · 启动：${gameNameOf(argumentsText)}`;
    const state = doc.createElement("div");
    state.dataset.testid = "host-game-state";
    state.textContent = "已收到启动请求";
    view.append(name, state);
    (doc.body ?? doc.documentElement).appendChild(view);
    this._view = view;
    this._state = state;
  }

  /** A game update went to the web: the panel says where the game stands. */
  follow(update: unknown): void {
    const text = panelStateOf(update);
    if (text !== null && this._state !== null) this._state.textContent = text;
  }

  /** The web left the queue: said for a moment, then the panel goes. */
  exited(): void {
    if (this._state === null) return;
    this._state.textContent = "已退出队列";
    if (this._removal !== null) clearTimeout(this._removal);
    this._removal = setTimeout(() => this.remove(), panelExitMs);
  }

  remove(): void {
    if (this._removal !== null) clearTimeout(this._removal);
    this._removal = null;
    this._view?.remove();
    this._view = null;
    this._state = null;
  }
}
