import { vi } from "vitest";

/** One animation made through the stand-in for `Element.animate`. */
export interface FakeAnimation {
  target: Element;
  keyframes: unknown;
  options: unknown;
  cancel: ReturnType<typeof vi.fn>;
  onfinish: (() => void) | null;
  /** Plays the animation to its end, as the browser does when its time is up. */
  finish(): void;
}

/**
 * jsdom has no Web Animations: installs an `animate` on every element that
 * records each animation, its cancel and its finish handler. `restore` takes it away.
 */
export function recordAnimations(): { made: FakeAnimation[]; restore: () => void } {
  const made: FakeAnimation[] = [];
  Object.defineProperty(HTMLElement.prototype, "animate", {
    configurable: true,
    value(this: Element, keyframes: unknown, options: unknown) {
      const animation: FakeAnimation = {
        target: this,
        keyframes,
        options,
        cancel: vi.fn(),
        onfinish: null,
        finish() {
          animation.onfinish?.();
        },
      };
      made.push(animation);
      return animation;
    },
  });
  return { made, restore: () => Reflect.deleteProperty(HTMLElement.prototype, "animate") };
}
