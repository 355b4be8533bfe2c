import { afterEach, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { LazyList, ListController, scaledScrollTop } from "./LazyList";
import type { TestRoot } from "./testRoot";
import { liveRoot, pointOf, swipe } from "./testTouch";

let root: TestRoot | undefined;
afterEach(() => root?.unmount());

const ROW = 50;

/** A list of `count` rows in a 600 px box, and every index `renderItem` was asked for, in order. */
function drawList(count: number, controller?: ListController) {
  const made: number[] = [];
  const renderItem = (index: number) => {
    made.push(index);
    return <button style={{ display: "block", width: "100%", height: ROW }}>{`Row ${index}`}</button>;
  };
  root = liveRoot(
    <div style={{ width: 360, height: 600 }}>
      <LazyList label="Rows" count={count} itemSize={ROW} renderItem={renderItem} controller={controller} />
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

const MILLION = 1_000_000;

/** Each row drawn, by its index, with its top edge against the list's. */
function rowTops(list: HTMLElement): Map<number, number> {
  const top = list.getBoundingClientRect().top;
  const rows = [...list.querySelectorAll('[role="listitem"]')];
  return new Map(
    rows.map((row) => [Number(row.getAttribute("aria-posinset")) - 1, row.getBoundingClientRect().top - top]),
  );
}

/** Whether the row at `index` is drawn wholly within the list's view. */
function wholyInView(list: HTMLElement, index: number): boolean {
  const top = rowTops(list).get(index);
  return top !== undefined && top >= -0.5 && top + ROW <= list.clientHeight + 0.5;
}

/** What the list showed when its scroll stopped, before the list itself answered the stop. */
function scrollStop(list: HTMLElement) {
  return new Promise<{ scrollTop: number; tops: Map<number, number> }>((resolve) => {
    // A listener on the way down to the list runs before the list's own.
    const shown = () => resolve({ scrollTop: list.scrollTop, tops: rowTops(list) });
    list.parentElement!.addEventListener("scrollend", shown, { capture: true, once: true });
  });
}

it.each([
  { input: "wheel", scroll: (list: HTMLElement) => userEvent.wheel(list, { delta: { y: 250 } }) },
  { input: "finger", scroll: (list: HTMLElement) => swipe(pointOf(list, 0.5, 0.7), pointOf(list, 0.5, 0.4)) },
])(
  "a million rows: the rows follow a $input 1:1, and stay put while the thumb goes back once it stops",
  async ({ scroll }) => {
    const { list } = drawList(MILLION);
    const jumped = scrollStop(list);
    list.scrollTop = (list.scrollHeight - list.clientHeight) / 2;
    await jumped;
    await expect.poll(() => rowTops(list).has(MILLION / 2)).toBe(true);
    const before = { scrollTop: list.scrollTop, tops: rowTops(list) };

    const stopped = scrollStop(list);
    await scroll(list);
    const { scrollTop, tops } = await stopped;
    const moved = scrollTop - before.scrollTop;
    expect(moved).toBeGreaterThan(50);
    const seen = [...tops.keys()].filter((index) => before.tops.has(index));
    expect(seen.length).toBeGreaterThan(0);
    for (const index of seen) expect(tops.get(index)! - before.tops.get(index)!).toBeCloseTo(-moved, 0);

    // The list puts its thumb back at the scaled place of the rows in view, and draws them where they were.
    await expect.poll(() => list.scrollTop).not.toBe(scrollTop);
    const offset = seen[0]! * ROW - tops.get(seen[0]!)!;
    expect(list.scrollTop).toBeCloseTo(scaledScrollTop(MILLION, ROW, offset, list.clientHeight), -0.5);
    for (const [index, top] of rowTops(list))
      if (tops.has(index)) expect(top).toBeCloseTo(tops.get(index)!, 0);
  },
);

it("a million rows: End and a scroll to the bottom show the last row, a scroll to the top the first", async () => {
  const { list } = drawList(MILLION);
  await expect.poll(() => wholyInView(list, 0)).toBe(true);
  list.querySelector("button")!.focus();
  await userEvent.keyboard("{End}");
  await expect.poll(() => wholyInView(list, MILLION - 1)).toBe(true);
  list.scrollTo({ top: 0 });
  await expect.poll(() => wholyInView(list, 0)).toBe(true);
  list.scrollTo({ top: list.scrollHeight });
  await expect.poll(() => wholyInView(list, MILLION - 1)).toBe(true);
});

it("a million rows: the controller steps focus one row at a time and keeps it in view", async () => {
  const controller = new ListController();
  const { list } = drawList(MILLION, controller);
  const focused = () => controller.focusedRow;
  for (const [from, step] of [
    [MILLION / 2, 1],
    [MILLION / 2, -1],
    [MILLION - 12, 1],
    [12, -1],
  ] as const) {
    controller.focusRow(from);
    await expect.poll(focused).toBe(from);
    for (let index = from + step; index !== from + 14 * step; index += step) {
      controller.focusRow(controller.focusedRow! + step);
      const wanted = Math.min(Math.max(index, 0), MILLION - 1);
      await expect.poll(focused).toBe(wanted);
      expect(wholyInView(list, wanted)).toBe(true);
    }
  }
});
