// Measures on one loaded main screen: rows in page, tab growth, scrolling, and the changes at scale
// (delete, the player's star, the dialog's library action), each against the stringify floor.
import { firstRowPainted, openApp } from "../lib/browser.mjs";
import { dateTextOf, isIncoming, timeStampOf } from "../lib/generated.mjs";
import {
  armTap,
  framesResult,
  lastSetHolds,
  listSize,
  recordFrames,
  rowsInPage,
  scrollListToEnd,
  scrollListToStart,
  stringifyFloor,
} from "../lib/inPage.mjs";

const ALL_CALLS = 0;
const TAB_ORDER = [1, 2, 3, ALL_CALLS];
const FLING_MS = 5000;
/** Pixels a second, a quick fling: some 70 rows a second. */
const FLING_SPEED = 6000;
/** A frame later than one 60 Hz interval; the half millisecond absorbs the clock's rounding (16.6 to 16.8). */
export const LONG_FRAME_MS = 16.7 + 0.5;

const pause = (page, ms) => page.waitForTimeout(ms);

/** Taps `target` once armed for `kind`; the time from its pointerdown to the painted effect. */
export async function timedTap(page, target, kind, arg) {
  await page.evaluate(armTap, { kind, arg });
  await target.tap();
  await page.waitForFunction(() => window.__bench.tap?.end !== null, null, { timeout: 60_000 });
  const tap = await page.evaluate(() => window.__bench.tap);
  if (tap.doneBefore) throw new Error(`${kind}(${arg}) held before the tap`);
  return tap.end - tap.start;
}

function rowOf(page, pageIndex, index) {
  return page
    .locator('[role="tabpanel"]')
    .nth(pageIndex)
    .locator(".recording-row")
    .filter({ has: page.locator(".summary__date", { hasText: dateTextOf(index) }) });
}

export async function showNewest(page, index) {
  await page.evaluate(scrollListToEnd, { pageIndex: ALL_CALLS, date: dateTextOf(index) });
  return rowOf(page, ALL_CALLS, index);
}

export async function openOptions(page, index, actionName) {
  const row = await showNewest(page, index);
  await row.locator(".recording-row__more").tap();
  const action = page.getByRole("button", { name: actionName, exact: true });
  await action.waitFor();
  // The dialog fades in over 150 ms; the tap comes once it stands still.
  await pause(page, 300);
  return action;
}

export async function measureRowsInPage(page) {
  return page.evaluate(rowsInPage, { pageIndex: ALL_CALLS });
}

/** One untimed round first (the first taps compile their code paths), then `rounds` timed rounds. */
export async function measureTabs(page, rounds) {
  const samples = [];
  for (let round = -1; round < rounds; round++) {
    for (const target of TAB_ORDER) {
      const ms = await timedTap(page, page.getByRole("tab").nth(target), "pageInView", target);
      if (round >= 0) samples.push(ms);
      await pause(page, 500);
    }
  }
  return samples;
}

/**
 * Flings down the list of all calls for five seconds, recording every frame. Synthetic touch gestures do not
 * scroll in headless Chromium here, so the flings are wheel gestures at a fling's speed, back to back.
 */
export async function measureScrolling(page, cdp, runs) {
  const list = page.locator('[role="tabpanel"]').nth(ALL_CALLS).locator(".lazy-list");
  const box = await list.boundingBox();
  const samples = [];
  for (let run = 0; run < runs; run++) {
    await page.evaluate(scrollListToStart, { pageIndex: ALL_CALLS });
    await pause(page, 300);
    const before = await list.evaluate((e) => e.scrollTop);
    await page.evaluate(recordFrames, { durationMs: FLING_MS });
    const until = Date.now() + FLING_MS;
    while (Date.now() < until) {
      await cdp.send("Input.synthesizeScrollGesture", {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: -FLING_SPEED,
        speed: FLING_SPEED,
        gestureSourceType: "mouse",
      });
    }
    await page.waitForFunction(() => window.__bench.frames.done, null, { timeout: 30_000 });
    const { deltas, longTasks } = await page.evaluate(framesResult);
    const after = await list.evaluate((e) => e.scrollTop);
    samples.push({
      frames: deltas.length,
      longFrameShare: deltas.filter((d) => d > LONG_FRAME_MS).length / Math.max(1, deltas.length),
      longestFrameMs: Math.max(0, ...deltas),
      longestTaskMs: Math.max(0, ...longTasks),
      longTasks: longTasks.length,
      scrolledPx: after - before,
    });
    await pause(page, 500);
  }
  return samples;
}

/** Deletes the newest recording `times` times over, each one timed to its rows gone and against the floor. */
export async function measureDelete(page, count, times) {
  const samples = [];
  for (let k = 0; k < times; k++) {
    const index = count - 1 - k;
    const action = await openOptions(page, index, "Delete audio");
    const ms = await timedTap(page, action, "rowGone", dateTextOf(index));
    const method = isIncoming(index) ? "setIn" : "setOut";
    if (await page.evaluate(lastSetHolds, { method, timeStamp: timeStampOf(index) })) {
      throw new Error(`the deleted recording ${index} is still in the last ${method}`);
    }
    const size = await page.evaluate(listSize, { pageIndex: ALL_CALLS });
    if (size !== count - 1 - k)
      throw new Error(`the list of all calls holds ${size} rows after deleting ${k + 1}`);
    const floor = await page.evaluate(stringifyFloor);
    samples.push({ ms, floorMs: floor.ms, ratio: ms / floor.ms });
    // The toast goes after a second.
    await pause(page, 1200);
  }
  return samples;
}

/** The dialog's "Add to library" and then "Remove from library" on one recording, `cycles` times. */
export async function measureLibrary(page, index, cycles) {
  const samples = [];
  for (let c = 0; c < cycles; c++) {
    for (const [actionName, added] of [
      ["Add to library", true],
      ["Remove from library", false],
    ]) {
      const action = await openOptions(page, index, actionName);
      const ms = await timedTap(page, action, "optionsClosed", null);
      if (
        (await page.evaluate(lastSetHolds, { method: "setFavorite", timeStamp: timeStampOf(index) })) !==
        added
      ) {
        throw new Error(`"${actionName}" did not change the favourites sent to the host`);
      }
      const floor = await page.evaluate(stringifyFloor);
      samples.push({ ms, floorMs: floor.ms, ratio: ms / floor.ms, action: actionName });
      await pause(page, 1200);
    }
  }
  return samples;
}

/** The player's star on one recording, on and off, `cycles` times. */
export async function measureStar(page, index, cycles) {
  // The player then draws no interstitial before it shows.
  await page.evaluate(() => (Math.random = () => 0.99));
  const row = await showNewest(page, index);
  await row.locator(".recording-row__play").tap();
  const labels = ["Add to favourites", "Remove from favourites"];
  await page.getByRole("button", { name: labels[0], exact: true }).waitFor();
  await pause(page, 500);
  const samples = [];
  for (let tap = 0; tap < cycles * 2; tap++) {
    const [from, to] = tap % 2 === 0 ? labels : [...labels].reverse();
    const star = page.getByRole("button", { name: from, exact: true });
    const ms = await timedTap(page, star, "labelShown", to);
    if (
      (await page.evaluate(lastSetHolds, { method: "setFavorite", timeStamp: timeStampOf(index) })) !==
      (tap % 2 === 0)
    ) {
      throw new Error("the star did not change the favourites sent to the host");
    }
    const floor = await page.evaluate(stringifyFloor);
    samples.push({ ms, floorMs: floor.ms, ratio: ms / floor.ms, action: from });
    await pause(page, 500);
  }
  await page.getByRole("button", { name: "Back", exact: true }).tap();
  await page.getByRole("tab").first().waitFor();
  return samples;
}

/** One load of the main screen on `count` recordings, and every interaction measure on it in turn. */
export async function measureInteractions(browser, url, count, { tabRounds, flings, deletes, cycles }) {
  const { context, page, cdp, pageErrors } = await openApp(browser, url, count);
  try {
    await firstRowPainted(page);
    await pause(page, 1500);
    const rows = [await measureRowsInPage(page)];
    const tabs = await measureTabs(page, tabRounds);
    rows.push(await measureRowsInPage(page));
    const scrolling = await measureScrolling(page, cdp, flings);
    rows.push(await measureRowsInPage(page));
    const deleted = await measureDelete(page, count, deletes);
    const newest = count - 1 - deletes;
    const library = await measureLibrary(page, newest, cycles);
    const star = await measureStar(page, newest, cycles);
    if (pageErrors.length > 0) throw new Error(`the app failed: ${pageErrors[0].message}`);
    return { rows, tabs, scrolling, deleted, library, star };
  } finally {
    await context.close();
  }
}
