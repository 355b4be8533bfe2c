/*
 * Exercises the drawer of Scaffold in a real browser, where layout, touch, focus and visibility
 * can be measured. Before each test a fresh context, frame key and tab controller are made and
 * then mounted together, in that order, because mounting reads them. The tests open and close the
 * drawer by finger, keyboard or back action, wait for it to come to rest, and then check focus,
 * the frame key's state and the life of the drawer's content.
 */
import { useEffect, type ReactElement } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { LazyList } from "./LazyList";
import { PressDetector } from "./PressDetector";
import { later } from "./later";
import { FrameKey, Scaffold } from "./Scaffold";
import { BuildContextScope, type BuildContext } from "./State";
import { TabController, TabPages } from "./tabs";
import { testContext, type TestRoot } from "./testRoot";
import { Finger, liveRoot, pointOf, swipe, tap } from "./testTouch";

let root: TestRoot;
let frameKey: FrameKey;
let context: BuildContext;
let pages: TabController;
/**
 * Records when the drawer's content is mounted and unmounted, which tells content that is gone
 * from content that is merely hidden.
 */
let menuLife: string[];

/**
 * The button gives focus somewhere to land, and the 2000 pixel block overflows the 640 pixel frame
 * so that there is something to scroll.
 */
function Menu() {
  useEffect(() => {
    menuLife.push("built");
    return () => void menuLife.push("released");
  }, []);
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      <button type="button">Rate app</button>
      <div style={{ height: 2000 }} />
    </div>
  );
}

beforeEach(() => {
  context = testContext();
  frameKey = new FrameKey();
  // The second of two pages is showing, so a swipe to the right that reached the pages would have
  // a page to go to.
  pages = new TabController(2, 1);
  menuLife = [];
  root = mount(<Menu />);
});

/**
 * Kept apart from the setup so that a test can mount another menu. The fixed 360 by 640 box is
 * what the distances in the tests are worked out from.
 */
function mount(menu: ReactElement) {
  return liveRoot(
    <div style={{ width: 360, height: 640 }}>
      <BuildContextScope value={context}>
        <Scaffold frameKey={frameKey} drawer={menu} drawerLabel="More option">
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <PressDetector
              label="Menu"
              style={{ width: 30, marginLeft: 200 }}
              onTapUp={() => frameKey.openDrawer()}
            >
              Menu
            </PressDetector>
            <TabPages
              controller={pages}
              pages={[
                <p key="a">First</p>,
                <LazyList
                  key="b"
                  count={100}
                  itemSize={40}
                  renderItem={(i) => <div style={{ height: 40 }}>{i}</div>}
                />,
              ]}
            />
          </div>
        </Scaffold>
      </BuildContextScope>
    </div>,
  );
}

// Reads root when it runs, so a test that mounts again has its own root unmounted.
afterEach(() => root.unmount());

/**
 * These look the elements up on every call instead of keeping them, so they stay right after a new
 * mount.
 */
const frame = () => root.container.querySelector(".scaffold")!;
const drawer = () => root.container.querySelector<HTMLElement>('[role="dialog"]')!;
const body = () => root.container.querySelector<HTMLElement>(".scaffold__body")!;
/**
 * May be null, since the button exists only while the drawer has its content.
 */
const rateApp = () => root.container.querySelector('[role="dialog"] button');
const menuButton = () => root.container.querySelector<HTMLElement>('[aria-label="Menu"]')!;

/** The drawer has come to rest, all the way in or all the way out. */
async function drawerAt(open: boolean) {
  // Everything is measured from the frame's left edge. Open, the drawer's left side lies on that
  // edge; shut, its right side does, so the whole drawer is beyond it. Polling rides out the slide
  // between the two.
  const edge = pointOf(frame(), 0, 0).x;
  await expect
    .poll(() => Math.round(drawer().getBoundingClientRect()[open ? "left" : "right"] - edge))
    .toBe(0);
  expect(frameKey.isDrawerOpen).toBe(open);
}

/** The drawer's content has let go of what it held: React runs the cleanup a little after it is gone. */
async function released() {
  // The exact list also proves that the content was mounted only once.
  await expect.poll(() => menuLife).toEqual(["built", "released"]);
}

/** A tap on the menu button, which opens the drawer as its finger lifts. */
async function openByTap() {
  await tap(pointOf(menuButton()));
  await drawerAt(true);
  // The mouse events that follow the tap land beside the drawer and leave focus in it.
  expect(document.activeElement).toBe(rateApp());
}

it("is a labelled modal dialog, off screen and without its content until opened", () => {
  expect(drawer().getAttribute("aria-modal")).toBe("true");
  expect(drawer().getAttribute("aria-label")).toBe("More option");
  // Four fifths of 360 is 288 pixels, the width that the swipes and the tap on the scrim are
  // measured against.
  expect(drawer().getBoundingClientRect().width).toBeCloseTo(360 * 0.8, 0);
  // The option makes the check count visibility: hidden as well, which it would otherwise ignore.
  expect(drawer().checkVisibility({ visibilityProperty: true })).toBe(false);
  expect(menuLife).toEqual([]);
});

it("opens with a swipe from the left edge, following the finger, without moving the pages beneath", async () => {
  // Runs from about 4 to 252 pixels across the frame, well past half of the drawer's 288.
  await swipe(pointOf(frame(), 0.01, 0.5), pointOf(frame(), 0.7, 0.5));
  await drawerAt(true);
  expect(pages.index).toBe(1);
  expect(menuLife).toEqual(["built"]);
  expect(drawer().contains(document.activeElement)).toBe(true);
  expect(body().inert).toBe(true);
});

it("shuts again when a swipe from the edge turns back short of halfway before it is let go", async () => {
  const start = pointOf(frame(), 0.01, 0.5);
  const finger = new Finger();
  await finger.down(start);
  // Half of 288 is 144. The finger goes 200 pixels out, past halfway, and is let go at 100, short
  // of it, so the furthest point reached must not decide the outcome.
  await finger.moveTo({ x: start.x + 200, y: start.y });
  // The drawer's edge has come as far as the finger.
  const left = pointOf(frame(), 0, 0).x;
  await expect.poll(() => Math.round(drawer().getBoundingClientRect().right - left)).toBe(200);
  await finger.moveTo({ x: start.x + 100, y: start.y });
  await finger.up();
  await drawerAt(false);
  await released();
});

it("opened from the keyboard, closes on a tap on the scrim, releases its content and gives focus back", async () => {
  // Focus has to start on the button, because that is where it is expected to return after
  // closing.
  menuButton().focus();
  await userEvent.keyboard("{Enter}");
  await drawerAt(true);
  expect(document.activeElement).toBe(rateApp());
  // Nine tenths of 360 is 324, to the right of the 288 pixel drawer, so the tap meets the scrim.
  await tap(pointOf(frame(), 0.9, 0.5));
  await drawerAt(false);
  await released();
  expect(root.container.textContent).not.toContain("Rate app");
  expect(document.activeElement).toBe(menuButton());
  expect(body().inert).toBe(false);
});

it("opened from the keyboard before its content's code has come in, focuses the content once it is there", async () => {
  // The setup has already mounted the ordinary menu, which must go before another is mounted in
  // its place.
  root.unmount();
  let arrive!: () => void;
  // arrive gets its value only when the loader runs, so it can be called only after the code has
  // been asked for.
  const LateMenu = later(() => new Promise<typeof Menu>((resolve) => (arrive = () => resolve(Menu))));
  root = mount(<LateMenu.Element />);
  menuButton().focus();
  await userEvent.keyboard("{Enter}");
  await drawerAt(true);
  // With no control to focus yet, the dialog element itself holds the focus.
  expect(document.activeElement).toBe(drawer());
  arrive();
  await expect.poll(() => document.activeElement === rateApp()).toBe(true);
});

it("closes with a swipe to the left on the drawer, but scrolls its list with a swipe up", async () => {
  await openByTap();
  const list = drawer().firstElementChild!;
  // A mostly vertical movement belongs to the list, so the drawer has to stay open. The later
  // swipe covers seven tenths of the drawer's width, about 202 pixels to the left, and shuts it.
  await swipe(pointOf(drawer(), 0.5, 0.8), pointOf(drawer(), 0.5, 0.3));
  await expect.poll(() => list.scrollTop).toBeGreaterThan(100);
  expect(frameKey.isDrawerOpen).toBe(true);
  await swipe(pointOf(drawer(), 0.8, 0.5), pointOf(drawer(), 0.1, 0.5));
  await drawerAt(false);
});

it("takes the back action first while open, and leaves it to the route once closed", async () => {
  let routeBacks = 0;
  // Counts the call and answers true. It is registered before the drawer opens, so a count still
  // at zero after the first back shows that the drawer was asked ahead of an older handler.
  context.route.addBackHandler(() => ++routeBacks > 0);
  await openByTap();
  context.navigator.handleBack();
  await drawerAt(false);
  expect(routeBacks).toBe(0);
  context.navigator.handleBack();
  expect(routeBacks).toBe(1);
});
