// One cold load of the app on N generated recordings: the first row painted, the code fetched before the
// first paint, and the settled JS heap with and without the simulated host's own lists.
import { firstRowPainted, openApp } from "../lib/browser.mjs";
import { emptyHostLists } from "../lib/inPage.mjs";

/** The splash screen waits this long after the load before the main screen opens. */
export const SPLASH_WAIT_MS = 300;
const SETTLE_MS = 1500;

async function settledHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

export async function measureLoad(browser, url, count) {
  const { context, page, cdp, pageErrors } = await openApp(browser, url, count);
  try {
    const rowPaintedMs = await firstRowPainted(page);
    const paint = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName("first-paint")[0]?.startTime ?? null,
      firstContentfulPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
      splashPainted: window.__bench.marks.splashPainted ?? null,
      resources: /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("resource")).map(
        (e) => ({ url: e.name, initiatorType: e.initiatorType, startTime: e.startTime }),
      ),
    }));
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send("HeapProfiler.enable");
    const heap = await settledHeap(cdp);
    await page.evaluate(emptyHostLists);
    const appHeap = await settledHeap(cdp);
    if (pageErrors.length > 0) throw new Error(`the app failed: ${pageErrors[0].message}`);
    return { rowPaintedMs, paint, heap, appHeap, hostHeap: heap - appHeap };
  } finally {
    await context.close();
  }
}
