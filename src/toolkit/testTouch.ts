// Real touches for browser-mode tests: sent through the browser's own input layer, so the page sees
// touch, pointer and (for taps) mouse events exactly as on a phone.
import type { ReactNode } from "react";
import { cdp } from "vitest/browser";
import { testRoot, type TestRoot } from "./testRoot";

/**
 * A root for real input: events, frames and timers reach React outside act, as on a phone, so React is
 * told not to expect act, and tests wait for what the page shows instead.
 */
export function liveRoot(node: ReactNode): TestRoot {
  const root = testRoot(node);
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  return {
    container: root.container,
    render: (next) => {
      globalThis.IS_REACT_ACT_ENVIRONMENT = true;
      root.render(next);
      globalThis.IS_REACT_ACT_ENVIRONMENT = false;
    },
    unmount: () => {
      globalThis.IS_REACT_ACT_ENVIRONMENT = true;
      root.unmount();
    },
  };
}

export interface Point {
  x: number;
  y: number;
}

/** A point of an element, as fractions of its box (0.5, 0.5 is its centre), in this page's pixels. */
export function pointOf(element: Element, fx = 0.5, fy = 0.5): Point {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width * fx, y: box.top + box.height * fy };
}

// The test page sits in a frame that the runner may scale; input coordinates are the top page's.
function onScreen({ x, y }: Point): Point {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  return { x: (frame?.left ?? 0) + x * scale, y: (frame?.top ?? 0) + y * scale };
}

async function send(type: "touchStart" | "touchMove" | "touchEnd", at?: Point): Promise<void> {
  await cdp().send("Input.dispatchTouchEvent", { type, touchPoints: at ? [onScreen(at)] : [] });
}

/** One finger: put down, moved in even steps, lifted. */
export class Finger {
  private _at: Point | null = null;

  async down(at: Point): Promise<void> {
    this._at = at;
    await send("touchStart", at);
  }

  async moveTo(to: Point, steps = 8): Promise<void> {
    const from = this._at;
    if (!from) throw new Error("The finger is not down");
    for (let i = 1; i <= steps; i++) {
      this._at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await send("touchMove", this._at);
    }
  }

  async up(): Promise<void> {
    this._at = null;
    await send("touchEnd");
  }
}

/** A swipe from one point to another, lifted at the end. */
export async function swipe(from: Point, to: Point): Promise<void> {
  const finger = new Finger();
  await finger.down(from);
  await finger.moveTo(to);
  await finger.up();
}

export async function tap(at: Point): Promise<void> {
  const finger = new Finger();
  await finger.down(at);
  await finger.up();
}
