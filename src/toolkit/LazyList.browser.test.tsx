import { afterEach, expect, it } from "vitest";
import { LazyList } from "./LazyList";
import type { TestRoot } from "./testRoot";
import { liveRoot } from "./testTouch";

let root: TestRoot | undefined;
afterEach(() => root?.unmount());

const ROW = 50;

/** A list of `count` rows in a 600 px box, and every index `renderItem` was asked for, in order. */
function drawList(count: number) {
  const made: number[] = [];
  const renderItem = (index: number) => {
    made.push(index);
    return <div style={{ height: ROW }}>{`Row ${index}`}</div>;
  };
  root = liveRoot(
    <div style={{ width: 360, height: 600 }}>
      <LazyList label="Rows" count={count} itemSize={ROW} renderItem={renderItem} />
    </div>,
  );
  const list = root.container.querySelector<HTMLElement>('[role="list"]')!;
  const shown = () => [...list.querySelectorAll('[role="listitem"]')].map((row) => row.textContent);
  return { list, made, shown };
}

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

it.each([
  { what: "a list at its own height", count: 1000 },
  { what: "a scaled range", count: 1_000_000 },
])("$what: a scroll makes only the rows that come into view", async ({ count }) => {
  const { list, made, shown } = drawList(count);
  await expect.poll(() => shown().length).toBeGreaterThan(0);
  // A little way into a row, well down the list.
  list.scrollTop = ROW * 20 + 10;
  await expect.poll(() => shown()[0]).not.toBe("Row 0");
  made.length = 0;
  list.scrollTop += 3;
  await frames(3);
  const scaled = count * ROW > list.scrollHeight;
  const inView = shown();
  // Unscaled, 3 px keeps the same rows: nothing is made. Scaled, the rows move on but are not made again.
  expect(made.filter((index) => inView.includes(`Row ${index}`))).toEqual([]);
  if (!scaled) expect(made).toEqual([]);

  made.length = 0;
  const before = shown();
  list.scrollTop += ROW * 2;
  await expect.poll(() => shown()).not.toEqual(before);
  // Each new row once, and none of those still in view again.
  expect(new Set(made).size).toBe(made.length);
  expect(made.length).toBeLessThanOrEqual(scaled ? 12 : 3);
  expect(made.filter((index) => before.includes(`Row ${index}`))).toEqual([]);
});
