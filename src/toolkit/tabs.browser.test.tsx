/*
 * Drives a tab bar and its pages with real touches and keys, and checks that the controller's
 * index, the selected tab, the indicator and the page in view agree. Each test starts with a fresh
 * controller at index 0 and a newly mounted tree of three tabs over 200-row lists, and the bar's
 * reports gather in a shared array. React runs outside act here, so whatever settles some frames
 * later is polled for.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { LazyList } from "./LazyList";
import { TabBar, TabController, TabPages } from "./tabs";
import type { TestRoot } from "./testRoot";
import { liveRoot, pointOf, swipe, tap } from "./testTouch";

const LABELS = ["All", "In", "Out"];

let root: TestRoot;
let controller: TabController;
let taps: number[];

beforeEach(() => {
  controller = new TabController(LABELS.length);
  taps = [];
  root = liveRoot(
    <div style={{ width: 360, height: 600, display: "flex", flexDirection: "column" }}>
      <TabBar
        controller={controller}
        tabs={LABELS.map((label) => ({ label, icon: <span style={{ display: "block", height: 30 }} /> }))}
        onTap={(i) => taps.push(i)}
        indicatorColor="#fff"
      />
      <TabPages
        controller={controller}
        pages={LABELS.map((label) => (
          <LazyList
            key={label}
            label={label}
            count={200}
            itemSize={50}
            renderItem={(i) => <div style={{ height: 50 }}>{`${label} ${i}`}</div>}
          />
        ))}
      />
    </div>,
  );
});

// Unmounting also takes the container out of the document; touches go by page coordinates, so a
// leftover tree would shift or cover the next one.
afterEach(() => root.unmount());

const tab = (i: number) => root.container.querySelectorAll<HTMLElement>('[role="tab"]')[i]!;
const panel = (i: number) => root.container.querySelectorAll<HTMLElement>('[role="tabpanel"]')[i]!;
const indicator = () => root.container.querySelector(".tab-bar__indicator")!;
const viewport = () => root.container.querySelector(".tab-pages")!;

/** The page whose centre is at the centre of the pages' box, once the pages have come to rest. */
async function pageInView(i: number) {
  await expect.poll(() => Math.round(pointOf(panel(i)).x - pointOf(viewport()).x)).toBe(0);
}

it("moves the selection, the indicator and the pages on a tap, and reports the tap", async () => {
  await tap(pointOf(tab(2)));
  expect(taps).toEqual([2]);
  // The index changes inside the click handler, before the pages slide, so it needs no polling.
  expect(controller.index).toBe(2);
  expect(tab(2).getAttribute("aria-selected")).toBe("true");
  expect(tab(0).getAttribute("aria-selected")).toBe("false");
  await pageInView(2);
  // The indicator follows the pages' last reported place, which may come a frame after they stand still.
  await expect.poll(() => Math.round(pointOf(indicator()).x - pointOf(tab(2)).x)).toBe(0);
  expect(panel(2).inert).toBe(false);
  expect(panel(0).inert).toBe(true);
  // At rest only the page in view is drawn.
  expect([0, 1, 2].map((i) => panel(i).childElementCount)).toEqual([0, 0, 1]);
});

it("moves the index and the indicator with a sideways swipe of the pages, without a tap", async () => {
  // The swipe's code comes in once the first frame is shown.
  await expect.poll(() => viewport().querySelector('[data-swipe="on"]')).not.toBeNull();
  // In a page 360 pixels wide the finger goes left from 288 to 72, in eight moves of 27, which
  // pulls in the page on the right.
  await swipe(pointOf(panel(0), 0.8, 0.5), pointOf(panel(0), 0.2, 0.5));
  await pageInView(1);
  expect(controller.index).toBe(1);
  expect(tab(1).getAttribute("aria-selected")).toBe("true");
  expect(pointOf(indicator()).x).toBeCloseTo(pointOf(tab(1)).x, 0);
  // A swipe reaches the controller through the carousel's select event, bypassing the bar's onTap.
  expect(taps).toEqual([]);
});

it("lets the list on a page scroll up and down, making only the rows near the view", async () => {
  const list = panel(0).querySelector('[role="list"]')!;
  const rows = () => list.querySelectorAll('[role="listitem"]');
  await expect.poll(() => rows().length).toBeGreaterThan(0);
  // At 50 pixels a row, fewer than 13 rows fill a list under 600 pixels tall; 30 leaves room for
  // extra rows at the edges.
  expect(rows().length).toBeLessThan(30);
  await swipe(pointOf(list, 0.5, 0.8), pointOf(list, 0.5, 0.2));
  await expect.poll(() => list.scrollTop).toBeGreaterThan(100);
  expect(rows().length).toBeLessThan(30);
  // Positions count from 1, so "1" here would mean the first row was kept after scrolling away.
  expect(rows()[0]?.getAttribute("aria-posinset")).not.toBe("1");
  expect(controller.index).toBe(0);
  await pageInView(0);
});

it("moves focus and selection with the arrow keys, wrapping at the ends", async () => {
  tab(0).focus();
  // From tab 0 of 3, left gives (0 - 1 + 3) % 3 = 2; right then gives (2 + 1) % 3 = 0.
  await userEvent.keyboard("{ArrowLeft}");
  expect(document.activeElement).toBe(tab(2));
  await expect.poll(() => [controller.index, tab(2).tabIndex, tab(0).tabIndex]).toEqual([2, 0, -1]);
  await userEvent.keyboard("{ArrowRight}");
  expect(document.activeElement).toBe(tab(0));
  // Arrow keys share the click's path, so they are reported too; focusing a tab alone is not.
  expect(taps).toEqual([2, 0]);
  await pageInView(0);
});

it("keeps the pages' clipped viewport from scrolling natively, so a page never rests half in view", async () => {
  await tap(pointOf(tab(1)));
  await pageInView(1);
  const clip = root.container.querySelector<HTMLElement>(".tab-pages__viewport")!;
  // What the browser does to bring an element of a page sliding in into view.
  clip.scrollLeft = 120;
  // The reset runs in a scroll listener, and the browser fires that event after the assignment,
  // hence the poll.
  await expect.poll(() => clip.scrollLeft).toBe(0);
  await pageInView(1);
});
