/*
 * Drives an AnimationController by a fake ticker, so each test decides how much time passes
 * between frames. A case is a script of steps: play runs it on a new fixture and reports where the
 * value ended, what the listener heard and whether a run or a ticker is still active. Tests that
 * must act between frames, such as disposing or setting the value, take the fixture directly.
 */
import { describe, expect, it } from "vitest";
import { AnimationController } from "./AnimationController";
import { FakeTicker } from "./Ticker";

/**
 * The bounds lie 0.7 apart and a whole run takes 500 ms, so 100 ms moves the value by 0.14. The
 * listener is added after construction, so heard never holds the starting value by itself.
 */
function fixture(value = 1) {
  const fake = new FakeTicker();
  const controller = new AnimationController({
    lowerBound: 0.3,
    upperBound: 1,
    value,
    durationMs: 500,
    ticker: fake.provider,
  });
  const heard: number[] = [];
  controller.addListener((v) => heard.push(v));
  return { fake, controller, heard };
}

/**
 * A number is the milliseconds until the next frame, added to the time the run has already had. A
 * word calls the method without a start value, an object calls it with one.
 */
type Step = number | "forward" | "reverse" | { forward: number } | { reverse: number } | "stop";

function play(steps: Step[], value?: number) {
  const { fake, controller, heard } = fixture(value);
  for (const step of steps) {
    // The words are tested before the objects because the in operator throws on a string.
    if (typeof step === "number") fake.tick(step);
    else if (step === "forward") controller.forward();
    else if (step === "reverse") controller.reverse();
    else if (step === "stop") controller.stop();
    else if ("forward" in step) controller.forward(step.forward);
    else controller.reverse(step.reverse);
  }
  return { value: controller.value, heard, animating: controller.isAnimating, tickers: fake.activeCount };
}

describe("AnimationController", () => {
  // A run's time is its share of the span: from 0.65 to 1 is half of 0.7, so it ends after 250 ms.
  // In the case that starts a new run, the rise is dropped and 100 ms of falling from 1 gives
  // 0.86.
  it.each<[string, Step[], number, boolean]>([
    ["a full fall takes the whole duration", [{ reverse: 1 }, 250], 0.65, true],
    ["and ends on the bound", [{ reverse: 1 }, 250, 250], 0.3, false],
    ["a late frame lands on the bound, not past it", [{ reverse: 1 }, 900], 0.3, false],
    ["a full rise from the lower bound", [{ forward: 0.3 }, 100, 100], 0.58, true],
    ["a part run keeps the full run's speed", [{ forward: 0.65 }, 250], 1, false],
    ["from outside the bounds is clamped", [{ forward: -4 }], 0.3, true],
    ["without from it starts where it is", [{ reverse: 1 }, 250, "forward", 125], 0.825, true],
    ["a new run drops the old one", [{ forward: 0.3 }, 250, { reverse: 1 }, 100], 0.86, true],
    ["stop keeps the value and no frame moves it", [{ reverse: 1 }, 250, "stop", 250], 0.65, false],
    ["a run to where it already is does nothing", ["forward", 100], 1, false],
  ])("%s", (_name, steps, value, animating) => {
    const result = play(steps);
    expect(result.value).toBeCloseTo(value, 10);
    expect(result.animating).toBe(animating);
    // The ticker has to stop with the run, or frames would go on with nothing to move.
    expect(result.tickers).toBe(animating ? 1 : 0);
  });

  it("tells its listeners every step: the jump of from, each frame, the last frame on the bound", () => {
    const { heard } = play([{ reverse: 1 }, 0, 200, 200, 200, 200]);
    // Six steps give five calls. The first 1 is the jump to the start value, the second the frame
    // at 0 ms; the frame at 600 ms is held to the bound and ends the run, so the last tick reaches
    // nobody.
    expect(heard.map((v) => Number(v.toFixed(3)))).toEqual([1, 1, 0.72, 0.44, 0.3]);
  });

  it("after dispose lets the ticker go and ignores every call", () => {
    const { fake, controller, heard } = fixture();
    controller.reverse(1);
    fake.tick(250);
    controller.dispose();
    expect(fake.activeCount).toBe(0);
    controller.forward(0.3);
    controller.value = 0.5;
    controller.dispose();
    fake.tick(250);
    expect(controller.value).toBeCloseTo(0.65, 10);
    expect(controller.isAnimating).toBe(false);
    // The two are the jump to 1 and the frame at 250 ms; nothing after dispose adds to them.
    expect(heard).toHaveLength(2);
  });

  it("a listener that disposes the controller is the last one to hear", () => {
    const { fake, controller } = fixture();
    const later: number[] = [];
    controller.addListener(() => controller.dispose());
    controller.addListener((v) => later.push(v));
    // Without a start value reverse notifies nobody, so the frame at 100 ms is the first call and
    // the first listener disposes during it.
    controller.reverse();
    fake.tick(100);
    expect(later).toEqual([]);
  });

  it("setting the value jumps there and drops the running animation", () => {
    const { fake, controller, heard } = fixture();
    controller.reverse();
    fake.tick(100);
    // The setter stops the run before it stores the value, so the next tick cannot move it on from
    // 0.9.
    controller.value = 0.9;
    fake.tick(100);
    expect(controller.value).toBe(0.9);
    expect(controller.isAnimating).toBe(false);
    expect(heard.at(-1)).toBe(0.9);
  });
});
