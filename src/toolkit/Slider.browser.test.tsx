/*
 * Checks the slider's drawing, drag reports and key steps inside a box 300 pixels wide. The helper
 * draws into the shared root and writes both callbacks into one list as text with two decimals, so
 * a single comparison covers their order and values. Nothing feeds a reported value back into the
 * props, so the slider keeps its starting value through a test.
 */
import { afterEach, expect, it } from "vitest";
import { Slider } from "./Slider";
import type { TestRoot } from "./testRoot";
import { Finger, liveRoot, pointOf } from "./testTouch";

let root: TestRoot;
afterEach(() => root.unmount());

function slider(value: number, heard: string[]) {
  root = liveRoot(
    <div style={{ width: 300 }}>
      <Slider
        label="Position"
        value={value}
        onChanged={(v) => heard.push(`change ${v.toFixed(2)}`)}
        onChangeEnd={(v) => heard.push(`end ${v.toFixed(2)}`)}
      />
    </div>,
  );
  const element = root.container.querySelector<HTMLElement>('[role="slider"]');
  const rail = root.container.querySelector(".slider__rail");
  if (!element || !rail) throw new Error("no slider drawn");
  return { element, rail };
}

it("reports the fraction under the finger from the first touch, on every move, and the end on release", async () => {
  const heard: string[] = [];
  const { element, rail } = slider(0, heard);
  expect(element.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
  const finger = new Finger();
  await finger.down(pointOf(rail, 0.25));
  await finger.moveTo(pointOf(rail, 0.75), 2);
  // A point half a rail past the right end gives 1.5, which is clamped to 1.
  await finger.moveTo(pointOf(rail, 1.5), 1);
  await finger.up();
  expect(heard).toEqual(["change 0.25", "change 0.50", "change 0.75", "change 1.00", "end 1.00"]);
});

it("draws a value outside 0 to 1 at the nearer end", () => {
  const { rail } = slider(1.7, []);
  const thumb = rail.querySelector(".slider__thumb");
  expect(thumb && pointOf(thumb).x).toBeCloseTo(pointOf(rail, 1).x, 0);
});

it("steps by arrow keys and jumps by Home and End, each press a change and an end", async () => {
  const heard: string[] = [];
  const { element } = slider(0.5, heard);
  element.focus();
  // Each step starts from the unchanged 0.5: ArrowRight gives 0.55, then ArrowLeft gives 0.45, not
  // 0.50.
  for (const key of ["ArrowRight", "ArrowLeft", "Home", "End"]) {
    element.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
  }
  expect(heard).toEqual([
    "change 0.55",
    "end 0.55",
    "change 0.45",
    "end 0.45",
    "change 0.00",
    "end 0.00",
    "change 1.00",
    "end 1.00",
  ]);
  expect(element.getAttribute("aria-valuenow")).toBe("0.5");
});
