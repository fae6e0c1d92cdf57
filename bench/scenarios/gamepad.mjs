// The home carousel walk driven by a game controller: the D-pad's right and left
// along the strip and back as in the walk by the remote, one per 250 ms, through a scripted
// navigator.getGamepads; and the frames the page asks for while no controller
// is connected (before one is plugged in, and after it is unplugged).
import { openHome, openPage, sleep } from "../browser.mjs";
import {
  bounceNotes,
  countBounces,
  finishBeside,
  floorBeside,
  keyDue,
  pressBeside,
  startBeside,
} from "../key_walk.mjs";
import { homeWalkKeys, MIN_BANNERS } from "./walk.mjs";

/** Standard mapping: the D-pad's right and left. */
const DPAD_RIGHT = 15;
const DPAD_LEFT = 14;
/** How long each press is held: well under the first repeat, a few frames even at 20×. */
const HOLD_MS = 100;
/** How long the idle page is watched for animation frames. */
const IDLE_MS = 2000;
/** The page is settled once this long passes without an animation-frame callback… */
const QUIET_MS = 1000;
/** …or when this long has passed: a page that never settles is then counted as it is. */
const SETTLE_LIMIT_MS = 15_000;
/** A focus move undone sooner than this was no press of the user's. */
const BOUNCE_MS = 100;

/**
 * @typedef {object} PadPress
 * @property {number} t       page clock when the button went down
 * @property {number | null} key    from then to the controller's key event
 * @property {number | null} paint  from then to the end of the frame that handled the key event
 */

/**
 * The scripted controller's handle in the page, as `window.__benchPad`.
 * @typedef {object} BenchPad
 * @property {PadPress[]} presses
 * @property {number} frameCallbacks  animation-frame callbacks run so far
 * @property {(on: boolean) => void} plug
 * @property {(button: number, down: boolean) => void} press
 */

/**
 * Installed before the page's own scripts (serialised: it uses nothing from outside).
 * A controller in the standard mapping behind a scripted navigator.getGamepads;
 * the count of animation-frame callbacks the page runs; per press, when the app's
 * key event came and when the frame that handled it was done. The app sends the
 * controller's key events from its animation-frame callback, so a message posted
 * from the key event arrives once that same frame has been rendered.
 */
function installBenchPad() {
  const buttons = Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 }));
  let connected = false;
  const pad = {
    index: 0,
    id: "bench controller",
    mapping: "standard",
    get connected() {
      return connected;
    },
    buttons,
    axes: [0, 0, 0, 0],
    timestamp: 0,
  };
  /** @type {PadPress[]} */
  const presses = [];
  /** @type {BenchPad} */
  const handle = {
    presses,
    frameCallbacks: 0,
    /** @param {boolean} on */
    plug(on) {
      connected = on;
      window.dispatchEvent(new Event(on ? "gamepadconnected" : "gamepaddisconnected"));
    },
    /** @param {number} button @param {boolean} down */
    press(button, down) {
      buttons[button].pressed = down;
      buttons[button].value = down ? 1 : 0;
      if (down) presses.push({ t: performance.now(), key: null, paint: null });
    },
  };
  Object.defineProperty(window, "__benchPad", { value: handle });
  Object.defineProperty(navigator, "getGamepads", { value: () => [connected ? pad : null] });

  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((t) => {
      handle.frameCallbacks++;
      callback(t);
    });

  window.addEventListener(
    "keydown",
    (event) => {
      // The controller's events are the page's own (untrusted); the first one after a press is its.
      if (event.isTrusted || event.repeat) return;
      const press = presses[presses.length - 1];
      if (press === undefined || press.key !== null) return;
      press.key = performance.now() - press.t;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        press.paint = performance.now() - press.t;
        channel.port1.close();
      };
      channel.port2.postMessage(0);
    },
    true,
  );
}

/**
 * Animation-frame callbacks the page runs in `IDLE_MS`, once it has settled: on
 * a slow box a walk's last drawing (where it stopped) can come a second after
 * the last press, and it is work the walk left, not a loop of an idle page.
 * @param {import("playwright-core").Page} page
 * @param {string[]} notes
 * @param {string} when
 */
async function idleFrames(page, notes, when) {
  const count = () => page.evaluate(() => window.__benchPad.frameCallbacks);
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  let last = await count();
  let quietSince = Date.now();
  while (Date.now() - quietSince < QUIET_MS) {
    if (Date.now() > deadline) {
      notes.push(`${when}: the page never went ${QUIET_MS} ms without an animation frame`);
      break;
    }
    await sleep(100);
    const now = await count();
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    }
  }
  const before = await count();
  await sleep(IDLE_MS);
  return (await count()) - before;
}

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runGamepad(env, throttle) {
  const bench = await openPage(env.context, 1);
  try {
    const { page } = bench;
    await page.addInitScript(installBenchPad);
    const home = await openHome(bench, env.appUrl, 30_000);
    if (home.cards < MIN_BANNERS) {
      throw new Error(`the home page shows ${home.cards} cards; the walk needs at least ${MIN_BANNERS}`);
    }
    // Let the start's leftover work (image decoding, idle callbacks) finish before slowing down.
    await page.waitForTimeout(500);
    await bench.setThrottle(throttle);
    await page.waitForTimeout(1000);
    /** @type {string[]} */
    const notes = [];

    const beforePlug = await idleFrames(page, notes, "before one is plugged in");
    await page.evaluate(() => window.__benchPad.plug(true));
    await page.waitForTimeout(500);

    await page.evaluate(() => window.__bench.clear());
    const buttons = homeWalkKeys(home.cards).map((k) => (k === "ArrowRight" ? DPAD_RIGHT : DPAD_LEFT));
    const beside = floorBeside();
    // The app reads the controller each frame, so its frames come one a frame too.
    await startBeside(beside, true);
    const t0 = Date.now();
    for (let i = 0; i < buttons.length; i++) {
      const wait = t0 + keyDue(i, env.pressIntervalMs) - Date.now();
      if (wait > 0) await sleep(wait);
      await page.evaluate((b) => window.__benchPad.press(b, true), buttons[i]);
      await sleep(HOLD_MS);
      await page.evaluate((b) => window.__benchPad.press(b, false), buttons[i]);
      if (beside !== undefined)
        await pressBeside(beside, t0 + keyDue(i, env.pressIntervalMs) + env.pressIntervalMs / 2);
    }
    const late = Date.now() - t0 - (buttons.length - 1) * env.pressIntervalMs;
    if (late > env.pressIntervalMs)
      notes.push(`the presses fell behind: the last one went out ${late} ms late`);
    await page
      .waitForFunction(() => window.__benchPad.presses.every((p) => p.paint !== null), null, {
        timeout: 30_000,
        polling: 100,
      })
      .catch(() => {
        // Counted below: a press the app never sent has no key time.
      });
    await finishBeside(beside);
    const record = await page.evaluate(() => ({
      presses: window.__benchPad.presses.slice(),
      focus: window.__bench.focus.slice(),
    }));

    await page.evaluate(() => window.__benchPad.plug(false));
    await page.waitForTimeout(200);
    const afterUnplug = await idleFrames(page, notes, "after it is unplugged");

    // A press moved the selection when another card took the focus before the next press.
    const cardFocus = record.focus.filter((f) => typeof f.id === "string" && f.id.startsWith("banner-card-"));
    const movedPresses = record.presses.filter((p, i) => {
      const next = record.presses[i + 1]?.t ?? Number.POSITIVE_INFINITY;
      return cardFocus.some((f) => f.t >= p.t && f.t < next);
    });
    const bounces = countBounces(cardFocus, record.presses, BOUNCE_MS);
    notes.push(...bounceNotes(cardFocus, record.presses, BOUNCE_MS));
    const moves = cardFocus.length;
    const atEnd = record.presses.length - movedPresses.length;
    const unsent = record.presses.filter((p) => p.key === null).length;
    if (unsent > 0) notes.push(`${unsent} of ${record.presses.length} presses never became a key event`);

    return {
      figures: [
        {
          key: "keyPaint",
          name: "button to next paint, presses that moved",
          unit: "ms",
          samples: movedPresses.map((p) => p.paint),
          floor: "keyPaint",
          note: `${movedPresses.length} of ${record.presses.length} presses (${atEnd} at an end); from the button going down to the end of the frame that moved the focus`,
        },
        {
          key: "buttonToKey",
          name: "button to the app's key event",
          unit: "ms",
          samples: movedPresses.map((p) => p.key),
          note: "the controller is read once a frame: up to a frame's wait",
        },
        {
          key: "focusBounces",
          name: "focus bounced back to the previous card",
          unit: "count",
          samples: [bounces],
          note: `within ${BOUNCE_MS} ms of the move (${moves} card focus moves)`,
        },
        {
          key: "idleFrames",
          name: `animation-frame callbacks in ${IDLE_MS / 1000} s without a controller`,
          unit: "count",
          samples: [beforePlug, afterUnplug],
          note: `before one is plugged in: ${beforePlug}; after it is unplugged: ${afterUnplug}`,
        },
      ],
      notes,
    };
  } finally {
    await bench.close();
  }
}
