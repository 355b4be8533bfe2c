// One cold load of the app on N generated recordings: the first row painted, the host's time and the app's,
// the longest task of the load, what was fetched before the first row, and the settled JS heap with and
// without the simulated host's own lists, after the load and after 100 random changes.
import { firstRowPainted, openApp } from "../lib/browser.mjs";
import { emptyHostLists, scrollListTo } from "../lib/inPage.mjs";
import { seededRandom } from "../../src/lib/seededRandom.mjs";

/** The splash screen waits this long after the load before the main screen opens. */
export const SPLASH_WAIT_MS = 300;
const SETTLE_MS = 1500;
const CHANGES = 100;

/** @param {import("@playwright/test").CDPSession} cdp */
async function settledHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/**
 * 100 random changes through the app's own screens: new recordings from the host, and deletes and library
 * toggles of the last row of All Calls through its options dialog.
 * @param {import("@playwright/test").Page} page
 */
async function randomChanges(page) {
  const random = seededRandom(0xc0ffee);
  for (let change = 0; change < CHANGES; change++) {
    // The host's log copies every list it is sent: it would grow the heap that is measured. The requests the
    // last change left for after its paint go out first, or the log would keep every one of them.
    await page.evaluate(async () => {
      await window.afterPaintIdle();
      window.recorderHost.requests.length = 0;
    });
    const pick = random();
    if (pick < 0.5) {
      await page.evaluate(
        (k) => window.recorderHost.simulateCall({ name: `Change ${k}`, incoming: k % 2 === 0 }),
        change,
      );
      continue;
    }
    await page.evaluate(scrollListTo, { pageIndex: 0, at: 1 });
    await page.waitForTimeout(100);
    const last = page.locator('[role="tabpanel"]').nth(0).locator(".recording-row").last();
    await last.locator(".recording-row__more").tap();
    const action = page.getByRole("button", {
      name: pick < 0.75 ? "Delete audio" : /^(Add to|Remove from) library$/,
    });
    await action.waitFor();
    await page.waitForTimeout(200);
    await action.tap();
    await page.locator(".options-card").waitFor({ state: "detached" });
  }
}

/**
 * @param {import("@playwright/test").Browser} browser @param {string} url @param {number} count
 * @param {{ changes: boolean }} plan
 */
export async function measureLoad(browser, url, count, { changes }) {
  const { context, page, cdp, pageErrors } = await openApp(browser, url, count);
  try {
    const rowPaintedMs = await firstRowPainted(page);
    const load = await page.evaluate(() => {
      const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      const { marks, longTasks } = window.__bench;
      return {
        firstPaint: mark("first-paint"),
        firstRequest: mark("recorderHost getIn"),
        mainShown: marks.main ?? null,
        hostBusyMs: window.recorderHost.busyMs,
        longestTaskMs: Math.max(
          0,
          ...longTasks.filter((t) => t.start <= marks.rowPainted).map((t) => t.duration),
        ),
        resources: performance
          .getEntriesByType("resource")
          .map((e) => ({ url: e.name, startTime: e.startTime })),
      };
    });
    if (load.firstRequest === null || load.mainShown === null) throw new Error("the load left no marks");
    // The app's own work on the lists: from its first request to the store filled (the main screen shows a
    // fixed wait later), less the time the host spent making its answers.
    const appWorkMs = load.mainShown - SPLASH_WAIT_MS - load.firstRequest - load.hostBusyMs;
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send("HeapProfiler.enable");
    let heap = await settledHeap(cdp);
    let changedAppHeap = null;
    if (changes) {
      await randomChanges(page);
      // The requests and writes the last change left for after its paint go out before the host is emptied.
      await page.evaluate(async () => {
        await window.afterPaintIdle();
        window.recorderHost.requests.length = 0;
      });
      await page.waitForTimeout(SETTLE_MS);
    }
    await page.evaluate(emptyHostLists);
    const appHeap = await settledHeap(cdp);
    if (changes) {
      changedAppHeap = appHeap;
      heap = null;
    }
    if (pageErrors.length > 0) throw new Error(`the app failed: ${pageErrors[0]?.message}`);
    return {
      rowPaintedMs,
      appWorkMs,
      hostBusyMs: load.hostBusyMs,
      longestTaskMs: load.longestTaskMs,
      paint: { firstPaint: load.firstPaint, rowPainted: rowPaintedMs, resources: load.resources },
      heap,
      appHeap: changes ? null : appHeap,
      changedAppHeap,
    };
  } finally {
    await context.close();
  }
}
