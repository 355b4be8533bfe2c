// Measures on one loaded main screen: rows in page, tab taps, opening the player, scrolling (top, middle and
// end, wheel and touch), and the changes (delete, the dialog's library action, the player's star, a host
// event), each timed as a person feels it and beside its floor, measured right after it.
import { firstRowPainted, openApp } from "../lib/browser.mjs";
import { dateTextOf, isIncoming, timeStampOf } from "../lib/generated.mjs";
import {
  armTap,
  framesResult,
  lastSetHolds,
  listOffset,
  listSize,
  recordFrames,
  rowsInPage,
  scrollListTo,
  scrollListToEnd,
  stringifyFloor,
  tapCost,
} from "../lib/inPage.mjs";

/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("@playwright/test").Locator} Locator */
/** @typedef {import("@playwright/test").CDPSession} CDPSession */
/** @typedef {{ paintedMs: number, interactionMs: number, longestTaskMs: number }} Cost */
/** @typedef {Cost & { floorMs?: number, action?: string }} Sample */

const ALL_CALLS = 0;
const TAB_ORDER = [1, 2, 3, ALL_CALLS];
/** Pixels a second, a quick fling: some 70 rows a second. */
const FLING_SPEED = 6000;
/** A frame later than one 60 Hz interval; the half millisecond absorbs the clock's rounding (16.6 to 16.8). */
export const LONG_FRAME_MS = 16.7 + 0.5;
/** What a delete sends; what a favourite sends. */
const DELETE_SENDS = ["setIn", "setOut", "setFavorite"];
const FAVORITE_SENDS = ["setFavorite"];

/** A flick: a finger swept this far, in steps of this many milliseconds, and lifted. */
const FLICK_PX = 300;
const FLICK_STEPS = 6;
const FLICK_STEP_MS = 8;
const FLICK_EVERY_MS = 700;

/** @param {Page} page @param {number} ms */
const pause = (page, ms) => page.waitForTimeout(ms);

/**
 * Taps `target` once armed for `kind` (or, without a target, runs `act` in the page at once); what the
 * change cost, from its pointerdown to its effect painted, and its interaction's duration.
 * @param {Page} page
 * @param {Locator | (() => Promise<unknown>)} target
 * @param {string} kind
 * @param {unknown} arg
 * @returns {Promise<Cost>}
 */
export async function timedChange(page, target, kind, arg) {
  const now = typeof target === "function";
  // The work the last change left for after its paint (its requests, writes and console lines) is done first.
  await page.evaluate(() => window.afterPaintIdle());
  await page.evaluate(armTap, { kind, arg, now });
  if (typeof target === "function") await target();
  else await target.tap();
  await page.waitForFunction(() => window.__bench.tap?.end !== null, null, { timeout: 120_000 });
  if (await page.evaluate(() => window.__bench.tap.doneBefore))
    throw new Error(`${kind}(${String(arg)}) held before the change`);
  // The browser reports an interaction's timing after its next paint; the long tasks of the second after it.
  await pause(page, 1000);
  return page.evaluate(tapCost);
}

/** @param {Page} page @param {number} pageIndex @param {number} index */
function rowOf(page, pageIndex, index) {
  return page
    .locator('[role="tabpanel"]')
    .nth(pageIndex)
    .locator(".recording-row")
    .filter({ has: page.locator(".summary__date", { hasText: dateTextOf(index) }) });
}

/** @param {Page} page @param {number} index */
export async function showNewest(page, index) {
  await page.evaluate(scrollListToEnd, { pageIndex: ALL_CALLS, date: dateTextOf(index) });
  return rowOf(page, ALL_CALLS, index);
}

/** @param {Page} page @param {number} index @param {string} actionName */
export async function openOptions(page, index, actionName) {
  const row = await showNewest(page, index);
  await row.locator(".recording-row__more").tap();
  const action = page.getByRole("button", { name: actionName, exact: true });
  await action.waitFor();
  // The dialog fades in over 150 ms; the tap comes once it stands still.
  await pause(page, 300);
  return action;
}

/** @param {Page} page */
async function measureRowsInPage(page) {
  return page.evaluate(rowsInPage, { pageIndex: ALL_CALLS });
}

/**
 * One untimed round first (the first taps compile their code paths), then `rounds` timed rounds.
 * @param {Page} page @param {number} rounds
 */
async function measureTabs(page, rounds) {
  /** @type {Sample[]} */
  const samples = [];
  for (let round = -1; round < rounds; round++) {
    for (const target of TAB_ORDER) {
      const cost = await timedChange(page, page.getByRole("tab").nth(target), "pageInView", target);
      if (round >= 0) samples.push(cost);
    }
  }
  return samples;
}

/**
 * One flick of a finger from (x, y), up the screen for `direction` 1 (the list moves on down) or down it for
 * -1. Each touch event carries its own time stamp, 8 ms apart: the browser takes the finger's speed from
 * them, and the protocol's own round trips (tens of milliseconds each) would otherwise make every flick a
 * slow drag that never glides.
 * @param {CDPSession} cdp @param {number} x @param {number} y @param {number} direction
 */
export async function flick(cdp, x, y, direction) {
  const start = Date.now() / 1000;
  const at = (step) => start + (step * FLICK_STEP_MS) / 1000;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y }],
    timestamp: at(0),
  });
  for (let step = 1; step <= FLICK_STEPS; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y - (direction * FLICK_PX * step) / FLICK_STEPS }],
      timestamp: at(step),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: at(FLICK_STEPS),
  });
}

/**
 * Seconds of back-to-back flings of the list of all calls from a place in it (top, middle, end; down,
 * or up from the end), recording every frame: wheel gestures, or touch swipes released at speed.
 * @param {Page} page @param {CDPSession} cdp @param {"wheel" | "touch"} input @param {number} at @param {number} durationMs
 */
export async function flingRun(page, cdp, input, at, durationMs) {
  const list = page.locator('[role="tabpanel"]').nth(ALL_CALLS).locator(".lazy-list");
  const box = await list.boundingBox();
  if (!box) throw new Error("the list of all calls is not on screen");
  await page.evaluate(scrollListTo, { pageIndex: ALL_CALLS, at });
  await pause(page, 300);
  const direction = at >= 1 ? -1 : 1;
  const before = await page.evaluate(listOffset, { pageIndex: ALL_CALLS });
  await page.evaluate(recordFrames, { durationMs });
  const x = Math.round(box.x + box.width / 2);
  const until = Date.now() + durationMs;
  while (Date.now() < until) {
    if (input === "wheel") {
      await cdp.send("Input.synthesizeScrollGesture", {
        x,
        y: Math.round(box.y + box.height / 2),
        yDistance: -direction * FLING_SPEED,
        speed: FLING_SPEED,
        gestureSourceType: "mouse",
      });
    } else {
      await flick(cdp, x, box.y + box.height * (direction > 0 ? 0.8 : 0.2), direction);
      // The list glides on by itself; the next flick catches it still moving, as a thumb does.
      await pause(page, FLICK_EVERY_MS);
    }
  }
  await page.waitForFunction(() => window.__bench.frames.done, null, { timeout: 30_000 });
  const { deltas, longTasks } = await page.evaluate(framesResult);
  const after = await page.evaluate(listOffset, { pageIndex: ALL_CALLS });
  return {
    frames: deltas.length,
    longFrameShare: deltas.filter((d) => d > LONG_FRAME_MS).length / Math.max(1, deltas.length),
    longestFrameMs: Math.max(0, ...deltas),
    longestTaskMs: Math.max(0, ...longTasks),
    scrolledPx: Math.abs(after - before),
  };
}

/**
 * Scrolling at the top, the middle and the end of the list of all calls, by wheel and by touch.
 * @param {Page} page @param {CDPSession} cdp @param {number} durationMs
 */
async function measureScrolling(page, cdp, durationMs) {
  const runs = [];
  for (const [place, at] of /** @type {const} */ ([
    ["top", 0],
    ["middle", 0.5],
    ["end", 1],
  ])) {
    for (const input of /** @type {const} */ (["wheel", "touch"])) {
      runs.push({ place, input, ...(await flingRun(page, cdp, input, at, durationMs)) });
      await pause(page, 300);
    }
  }
  return runs;
}

/**
 * Deletes the newest recording `times` times over, each one timed to its rows gone and beside the floor.
 * @param {Page} page @param {number} count @param {number} times
 */
async function measureDelete(page, count, times) {
  /** @type {Sample[]} */
  const samples = [];
  for (let k = 0; k < times; k++) {
    const index = count - 1 - k;
    const action = await openOptions(page, index, "Delete audio");
    const cost = await timedChange(page, action, "rowGone", dateTextOf(index));
    await page.waitForFunction(
      (method) => window.recorderHost.requests.some((r) => r.method === method),
      isIncoming(index) ? "setIn" : "setOut",
    );
    const method = isIncoming(index) ? "setIn" : "setOut";
    if (await page.evaluate(lastSetHolds, { method, timeStamp: timeStampOf(index) })) {
      throw new Error(`the deleted recording ${index} is still in the last ${method}`);
    }
    const size = await page.evaluate(listSize, { pageIndex: ALL_CALLS });
    if (size !== count - 1 - k)
      throw new Error(`the list of all calls holds ${size} rows after deleting ${k + 1}`);
    const floor = await page.evaluate(stringifyFloor, { methods: DELETE_SENDS });
    samples.push({ ...cost, floorMs: floor.ms });
  }
  return samples;
}

/**
 * Waits for the favourites the host was last sent to hold the recording or not.
 * @param {Page} page @param {number} index @param {boolean} held
 */
async function favouriteSent(page, index, held) {
  await page.waitForFunction(
    ({ timeStamp, wanted }) => {
      const last = window.recorderHost.requests.findLast((r) => r.method === "setFavorite");
      return (
        last !== undefined &&
        /** @type {string[]} */ (last.args.arr).some((t) => t.includes(`"timeStamp":${timeStamp},`)) ===
          wanted
      );
    },
    { timeStamp: timeStampOf(index), wanted: held },
    { timeout: 60_000 },
  );
}

/**
 * The dialog's "Add to library" and then "Remove from library" on one recording, `cycles` times.
 * @param {Page} page @param {number} index @param {number} cycles
 */
async function measureLibrary(page, index, cycles) {
  /** @type {Sample[]} */
  const samples = [];
  for (let c = 0; c < cycles; c++) {
    for (const [actionName, added] of /** @type {const} */ ([
      ["Add to library", true],
      ["Remove from library", false],
    ])) {
      const action = await openOptions(page, index, actionName);
      const cost = await timedChange(page, action, "optionsClosed", null);
      await favouriteSent(page, index, added);
      const floor = await page.evaluate(stringifyFloor, { methods: FAVORITE_SENDS });
      samples.push({ ...cost, floorMs: floor.ms, action: actionName });
    }
  }
  return samples;
}

/**
 * Opens the player from the row of one recording (timed), then taps its star on and off `cycles` times.
 * @param {Page} page @param {number} index @param {number} cycles
 */
async function measurePlayer(page, index, cycles) {
  // The player then draws no interstitial before it shows.
  await page.evaluate(() => (Math.random = () => 0.99));
  const row = await showNewest(page, index);
  const open = await timedChange(page, row.locator(".recording-row__play"), "playerShown", null);
  const labels = ["Add to favourites", "Remove from favourites"];
  await page.getByRole("button", { name: labels[0], exact: true }).waitFor();
  /** @type {Sample[]} */
  const star = [];
  for (let tap = 0; tap < cycles * 2; tap++) {
    const [from, to] = tap % 2 === 0 ? labels : [...labels].reverse();
    const button = page.getByRole("button", { name: from, exact: true });
    const cost = await timedChange(page, button, "labelShown", to);
    await favouriteSent(page, index, tap % 2 === 0);
    const floor = await page.evaluate(stringifyFloor, { methods: FAVORITE_SENDS });
    star.push({ ...cost, floorMs: floor.ms, action: from });
  }
  await page.getByRole("button", { name: "Back", exact: true }).tap();
  await page.getByRole("tab").first().waitFor();
  return { open: [open], star };
}

/**
 * New recordings announced by the host, each timed from its announcement to its row painted at the end of the
 * list of all calls.
 * @param {Page} page @param {number} times
 */
async function measureHostEvents(page, times) {
  /** @type {Sample[]} */
  const samples = [];
  for (let k = 0; k < times; k++) {
    await page.evaluate(scrollListTo, { pageIndex: ALL_CALLS, at: 1 });
    await pause(page, 300);
    const name = `Bench caller ${k + 1}`;
    const cost = await timedChange(
      page,
      async () => {
        await page.evaluate((n) => window.recorderHost.simulateCall({ name: n, incoming: false }), name);
        // Keeps the list at its end, where the newcomer shows.
        await page.evaluate(scrollListTo, { pageIndex: ALL_CALLS, at: 1 });
      },
      "nameShown",
      name,
    );
    const floor = await page.evaluate(stringifyFloor, { methods: ["setOut"] });
    samples.push({ ...cost, floorMs: floor.ms });
  }
  return samples;
}

/**
 * One load of the main screen on `count` recordings, and every interaction measure on it in turn.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {number} count
 * @param {{ tabRounds: number, flingMs: number, deletes: number, cycles: number, hostEvents: number, favoriteEvery?: number }} plan
 */
export async function measureInteractions(browser, url, count, plan) {
  const { context, page, cdp, pageErrors } = await openApp(browser, url, count, plan);
  try {
    await firstRowPainted(page);
    await pause(page, 1500);
    const rows = [await measureRowsInPage(page)];
    const tabs = await measureTabs(page, plan.tabRounds);
    rows.push(await measureRowsInPage(page));
    const scrolling = await measureScrolling(page, cdp, plan.flingMs);
    rows.push(await measureRowsInPage(page));
    const deleted = await measureDelete(page, count, plan.deletes);
    const newest = count - 1 - plan.deletes;
    const library = await measureLibrary(page, newest, plan.cycles);
    const { open, star } = await measurePlayer(page, newest, plan.cycles);
    const hostEvents = await measureHostEvents(page, plan.hostEvents);
    if (pageErrors.length > 0) throw new Error(`the app failed: ${pageErrors[0]?.message}`);
    return { rows, tabs, scrolling, deleted, library, open, star, hostEvents };
  } finally {
    await context.close();
  }
}

/**
 * The library action and the star alone, on a host with one favourite in `favoriteEvery` recordings.
 * @param {import("@playwright/test").Browser} browser @param {string} url @param {number} count
 * @param {{ cycles: number, favoriteEvery: number }} plan
 */
export async function measureFavourites(browser, url, count, plan) {
  const { context, page, pageErrors } = await openApp(browser, url, count, plan);
  try {
    await firstRowPainted(page);
    await pause(page, 1500);
    // The newest recording is no favourite when favourites are one in `favoriteEvery` from the oldest.
    const newest = count - 1;
    const library = await measureLibrary(page, newest, plan.cycles);
    const { star } = await measurePlayer(page, newest, plan.cycles);
    if (pageErrors.length > 0) throw new Error(`the app failed: ${pageErrors[0]?.message}`);
    return { library, star };
  } finally {
    await context.close();
  }
}
