/*
 * Feeds PressDetector synthetic pointer and key events under fake timers and checks which
 * callbacks fire, and in what order. Each callback appends its name to one shared array, so a
 * single comparison covers both. Events and clock advances go through act, so React's work is done
 * before a test reads the array.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PressDetector } from "./PressDetector";
import { testRoot, type TestRoot } from "./testRoot";

let root: TestRoot;
let heard: string[];

function detector(): HTMLElement {
  const element = root.container.querySelector<HTMLElement>(".press-detector");
  if (!element) throw new Error("no detector drawn");
  return element;
}

/** A finger on the detector: down, moves, lift, taken away. */
const finger = {
  down: (x = 10, y = 10) => pointer("pointerdown", x, y),
  move: (x: number, y: number) => pointer("pointermove", x, y),
  // The position is irrelevant here: the detector reads only the pointer id of a lift or a cancel.
  up: () => pointer("pointerup", 10, 10),
  cancel: () => pointer("pointercancel", 10, 10),
};

function pointer(type: string, clientX: number, clientY: number) {
  act(() => {
    // The event must bubble because React listens at its root. A constant id ties moves and lift
    // to the recorded press, which starts only for a primary pointer with button 0.
    detector().dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, button: 0, clientX, clientY }),
    );
  });
}

function key(type: "keydown" | "keyup", key: string, repeat = false) {
  act(() => {
    detector().dispatchEvent(new KeyboardEvent(type, { bubbles: true, key, repeat }));
  });
}

function wait(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
  const hear = (name: string) => () => heard.push(name);
  root = testRoot(
    <PressDetector
      label="Play"
      onPressDown={hear("down")}
      onTapUp={hear("tap")}
      onLongPress={hear("long")}
      onLongPressEnd={hear("long end")}
      onCancel={hear("cancel")}
    >
      <span>child</span>
    </PressDetector>,
  );
});

afterEach(() => {
  // Unmounting comes first so that the detector clears its timers through the same fake clock that
  // set them.
  root.unmount();
  vi.useRealTimers();
});

describe("PressDetector", () => {
  it("is a focusable button named by its label", () => {
    expect(detector().getAttribute("role")).toBe("button");
    expect(detector().getAttribute("aria-label")).toBe("Play");
    expect(detector().tabIndex).toBe(0);
  });

  it("reports a quick tap's press down and tap up together, once, at release", () => {
    finger.down();
    // 50 ms is short of the 100 ms report delay, so the release has to report the press down
    // itself, just before the tap.
    wait(50);
    expect(heard).toEqual([]);
    finger.up();
    expect(heard).toEqual(["down", "tap"]);
    // Had the release left its timers running, a second "down" and a "long" would turn up here.
    wait(1000);
    expect(heard).toEqual(["down", "tap"]);
  });

  it("reports the press down after a moment, and the tap at release", () => {
    finger.down();
    wait(100);
    expect(heard).toEqual(["down"]);
    // 100 + 200 = 300 ms in all, still under the 500 ms of a long press.
    wait(200);
    finger.up();
    expect(heard).toEqual(["down", "tap"]);
  });

  it("turns a held press into a long press, whose release is no tap", () => {
    finger.down();
    wait(499);
    expect(heard).toEqual(["down"]);
    wait(1);
    expect(heard).toEqual(["down", "long"]);
    wait(500);
    finger.up();
    expect(heard).toEqual(["down", "long", "long end"]);
  });

  it.each([
    ["slides more than 10 px", () => finger.move(10, 21)],
    ["is taken over by the browser", finger.cancel],
  ])("cancels a reported press when the finger %s, and no tap or long press follows", (_case, takeAway) => {
    finger.down();
    // 5 px each way is about 7.1 px from the start, within the 10 px allowance, so the press
    // survives. The later slide to (10, 21) is also measured from the start: 11 px, just too far.
    finger.move(15, 15);
    wait(150);
    takeAway();
    wait(1000);
    finger.up();
    expect(heard).toEqual(["down", "cancel"]);
  });

  it("says nothing of a press taken away before it was reported", () => {
    finger.down();
    // 30 px, before the 100 ms report: the press is dropped without even a "cancel".
    finger.move(40, 10);
    wait(1000);
    finger.up();
    expect(heard).toEqual([]);
  });

  it("lets a new press start after a cancelled one", () => {
    finger.down();
    wait(150);
    finger.cancel();
    // Works only because the cancel cleared the recorded pointer; a press is ignored while another
    // is held.
    finger.down();
    finger.up();
    expect(heard).toEqual(["down", "cancel", "down", "tap"]);
  });

  it("taps on Enter at key down and on Space at key up, as a native button does", () => {
    key("keydown", "Enter");
    key("keydown", "Enter", true);
    expect(heard).toEqual(["down", "tap"]);
    key("keydown", " ");
    expect(heard).toEqual(["down", "tap"]);
    key("keyup", " ");
    expect(heard).toEqual(["down", "tap", "down", "tap"]);
  });

  it("calls nothing once it is gone", () => {
    finger.down();
    // Both timers are pending at this point, and the unmount has to clear them.
    root.render(<div />);
    wait(1000);
    expect(heard).toEqual([]);
  });
});
