/*
 * Drives a drawn ButtonOpacity with pointer and key events and checks the opacity on the page and
 * the callbacks heard. Two clocks are moved by hand: the fake timers carry the press detector's
 * delays and a FakeTicker carries the fades, so a case can advance one while the other stands
 * still. A test first calls draw and then runs Step functions, which act or check, strictly in
 * order. They share the root, ticker, context and heard list, which are made anew before each
 * test.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildContextScope, type BuildContext } from "../toolkit/State";
import { testContext, testRoot, type TestRoot } from "../toolkit/testRoot";
import { FakeTicker } from "../toolkit/Ticker";
import { ButtonOpacity } from "./ButtonOpacity";

let root: TestRoot;
let ticker: FakeTicker;
let heard: string[];
let context: BuildContext;

/**
 * With the default cycle of 1000 ms each fade takes 500 ms, so 250 ms of frames cover half of the
 * 0.7 between 0.3 and 1 and give 0.65 in either direction. Without callbacks both props are
 * undefined and heard stays empty.
 */
function draw(options: { duration?: number; callbacks?: boolean } = {}) {
  const { duration = 1000, callbacks = true } = options;
  root.render(
    <BuildContextScope value={context}>
      <ButtonOpacity
        duration={duration}
        minOpacity={0.3}
        label="Open menu"
        ticker={ticker.provider}
        onPressed={callbacks ? () => heard.push("pressed") : undefined}
        onLongPress={callbacks ? () => heard.push("long press") : undefined}
      >
        <span>child</span>
      </ButtonOpacity>
    </BuildContextScope>,
  );
}

const button = () => root.container.querySelector<HTMLElement>('[role="button"]')!;
const opacity = () =>
  Number(root.container.querySelector<HTMLElement>('[role="button"] > div')!.style.opacity);

/**
 * Dispatched inside act, so the state changes an event causes are drawn before the next step reads
 * the page.
 */
function pointer(type: string) {
  act(() => {
    button().dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, button: 0 }),
    );
  });
}

// The press detector's delays run on timers, the fades on the ticker's frames: each moves on its own.
type Step = () => void;
const down: Step = () => pointer("pointerdown");
const up: Step = () => pointer("pointerup");
const takenOver: Step = () => pointer("pointercancel");
const enter: Step = () =>
  act(() => button().dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, key: "Enter" })));
const hold =
  (ms: number): Step =>
  () =>
    act(() => vi.advanceTimersByTime(ms));
const frames =
  (ms: number): Step =>
  () =>
    act(() => ticker.tick(ms));
/**
 * The calls are compared as a whole list in order, so a repeated or extra call fails just as a
 * missing one does. The opacity is compared to six places because fade arithmetic in floating
 * point need not be exact.
 */
const expectNow =
  (value: number, ...calls: string[]): Step =>
  () => {
    expect(opacity()).toBeCloseTo(value, 6);
    expect(heard).toEqual(calls);
  };

const run = (...steps: Step[]) => steps.forEach((step) => step());

// The fake timers are installed before anything is drawn, so the delays of a press run on them
// from the start.
beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker();
  heard = [];
  context = testContext();
  root = testRoot();
});

// The unmount comes first, while the fake timers that the button's delays were set on are still in
// place.
afterEach(() => {
  root.unmount();
  vi.useRealTimers();
});

describe("ButtonOpacity", () => {
  // Each case reads as a timeline: what happens, then the opacity and the calls heard so far.
  // prettier-ignore
  it.each<[string, Step[]]>([
    ["a quick tap, released before the press is reported, drops to 0.3 at release and rises over 500 ms", [
      down, hold(50), expectNow(1), up, expectNow(0.3, "pressed"),
      frames(250), expectNow(0.65, "pressed"), frames(250), expectNow(1, "pressed"),
    ]],
    ["a press held for a second falls, stays, is a long press and rises at release without a tap", [
      down, hold(100), expectNow(1), frames(250), expectNow(0.65), frames(250), expectNow(0.3),
      hold(400), expectNow(0.3, "long press"), frames(500), hold(500), expectNow(0.3, "long press"),
      up, expectNow(0.3, "long press"), frames(250), expectNow(0.65, "long press"), frames(250), expectNow(1, "long press"),
    ]],
    ["a new press during the rise starts from full opacity, and the rise never completes", [
      down, up, frames(250), expectNow(0.65, "pressed"),
      down, hold(100), expectNow(1, "pressed"), frames(500), expectNow(0.3, "pressed"),
    ]],
    ["two quick taps call twice, the second rising afresh from 0.3", [
      down, up, frames(400), down, up, expectNow(0.3, "pressed", "pressed"), frames(500), expectNow(1, "pressed", "pressed"),
    ]],
    ["Enter on the focused button is a tap", [
      enter, expectNow(0.3, "pressed"), frames(500), expectNow(1, "pressed"),
    ]],
    ["a press the browser takes over (a swipe) rises back from where its fall had got to, calling nothing", [
      down, hold(100), frames(250), expectNow(0.65), takenOver, frames(125), expectNow(0.825), frames(125), expectNow(1),
    ]],
  ])("%s", (_case, steps) => {
    draw();
    run(...steps);
  });

  it("gives the same feedback with no callbacks at all, and a long press is still no tap", () => {
    draw({ callbacks: false });
    run(down, hold(600), frames(500), expectNow(0.3), up, expectNow(0.3), frames(500), expectNow(1));
  });

  // 1001 / 2 + 0.5 is exactly 501, so after 500 ms the rise has reached only about 0.9986, and one
  // more millisecond completes it.
  it("rounds a half fade time up: a cycle of 1001 ms fades in 501 ms", () => {
    draw({ duration: 1001 });
    run(down, up, frames(500));
    expect(opacity()).toBeLessThan(1);
    run(frames(1));
    expect(opacity()).toBe(1);
  });

  it("stops its fade when taken off the screen mid-fade, and calls nothing afterwards", () => {
    draw();
    run(down, up, frames(100));
    expect(ticker.activeCount).toBe(1);
    // The scope stays and only its child goes, which unmounts the button and disposes its fade;
    // the frames and timers that follow must then add nothing to heard.
    root.render(<BuildContextScope value={context}>{null}</BuildContextScope>);
    expect(ticker.activeCount).toBe(0);
    run(frames(1000), hold(1000));
    expect(heard).toEqual(["pressed"]);
  });

  it("is a button named by its label", () => {
    draw();
    expect(button().getAttribute("aria-label")).toBe("Open menu");
  });
});
