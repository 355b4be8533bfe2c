// Every row reachable: on each tab, a scroll to the bottom of the list's range, a wheel and a touch fling from
// a little way before the end, and the keyboard's End from the top each bring the tab's last row wholly into
// view. The sizes come from the simulated host's own lists.
import { firstRowPainted, openApp } from "../lib/browser.mjs";
import { flick } from "./interactions.mjs";

/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("@playwright/test").CDPSession} CDPSession */

/** Where the wheel and the fling start: this many pixels of the scroll range before its end. */
const BEFORE_END_PX = 3000;
const TAB_NAMES = ["All Calls", "Incomming calls", "Outgoing Calls", "Favorite calls"];

/** The list of a tab's page. @param {Page} page @param {number} tab */
const listOf = (page, tab) => page.locator('[role="tabpanel"]').nth(tab).locator(".lazy-list");

/**
 * Puts the list at `fromEnd` pixels before the end of its range (or at its top, for null) and waits a frame.
 * @param {Page} page @param {number} tab @param {number | null} fromEnd
 */
function place(page, tab, fromEnd) {
  return listOf(page, tab).evaluate(async (list, before) => {
    list.scrollTop = before === null ? 0 : list.scrollHeight - list.clientHeight - before;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, fromEnd);
}

/**
 * Waits for the list to stand still (its position unchanged for 20 frames, 15 s at most), then says whether
 * the row at `size` (the last) is wholly in the list's view.
 * @param {Page} page @param {number} tab @param {number} size
 */
function lastRowShown(page, tab, size) {
  return listOf(page, tab).evaluate(async (list, last) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let still = 0;
    let top = list.scrollTop;
    for (const until = performance.now() + 15_000; still < 20 && performance.now() < until;) {
      await frame();
      still = list.scrollTop === top ? still + 1 : 0;
      top = list.scrollTop;
    }
    const row = list.querySelector(`[role="listitem"][aria-posinset="${last}"]`);
    if (!row?.querySelector(".recording-row")) return false;
    const box = row.getBoundingClientRect();
    const view = list.getBoundingClientRect();
    return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
  }, size);
}

/**
 * The four ways to the end of one tab's list; whether each reached its last row.
 * @param {Page} page @param {CDPSession} cdp @param {number} tab @param {number} size
 */
async function waysToEnd(page, cdp, tab, size) {
  const list = listOf(page, tab);
  const box = await list.boundingBox();
  if (!box) throw new Error(`the list of ${TAB_NAMES[tab]} is not on screen`);
  const x = Math.round(box.x + box.width / 2);
  /** @type {Record<string, () => Promise<unknown>>} */
  const ways = {
    // As a thumb dragged to the bottom of the scroll bar does.
    "scroll to bottom": () => list.evaluate((e) => e.scrollTo({ top: e.scrollHeight - e.clientHeight })),
    wheel: async () => {
      await place(page, tab, BEFORE_END_PX);
      await cdp.send("Input.synthesizeScrollGesture", {
        x,
        y: Math.round(box.y + box.height / 2),
        yDistance: -2 * BEFORE_END_PX,
        speed: 6000,
        gestureSourceType: "mouse",
      });
    },
    // Two flicks, the second while the list still glides from the first.
    fling: async () => {
      await place(page, tab, BEFORE_END_PX);
      await flick(cdp, x, box.y + box.height * 0.8, 1);
      await page.waitForTimeout(300);
      await flick(cdp, x, box.y + box.height * 0.8, 1);
    },
    End: async () => {
      await place(page, tab, null);
      await list.locator('[role="listitem"] button').first().focus();
      await page.keyboard.press("End");
    },
  };
  /** @type {Record<string, boolean>} */
  const reached = {};
  for (const [name, go] of Object.entries(ways)) {
    await place(page, tab, null);
    await go();
    reached[name] = await lastRowShown(page, tab, size);
  }
  return reached;
}

/**
 * On one loaded main screen of `count` recordings: each tab's size as its list says it, against the host's,
 * and which ways reached its last row.
 * @param {import("@playwright/test").Browser} browser @param {string} url @param {number} count
 */
export async function measureReach(browser, url, count) {
  const { context, page, cdp, pageErrors } = await openApp(browser, url, count);
  try {
    await firstRowPainted(page);
    const host = await page.evaluate(async () => {
      const host = /** @type {any} */ (window.recorderHost);
      const size = async (method) => (await host.invokeMethod(method, {})).length;
      return { in: await size("getIn"), out: await size("getOut"), favorite: await size("getFavorite") };
    });
    const expected = [host.in + host.out, host.in, host.out, host.favorite];
    const tabs = [];
    for (const [tab, name] of TAB_NAMES.entries()) {
      await page.getByRole("tab").nth(tab).tap();
      const first = listOf(page, tab).locator('[role="listitem"]').first();
      await first.waitFor();
      // The page has slid into place.
      await page.waitForFunction((t) => {
        const panel = document.querySelectorAll('[role="tabpanel"]')[t]?.getBoundingClientRect();
        return panel !== undefined && Math.abs(panel.left) < 1;
      }, tab);
      const size = Number(await first.getAttribute("aria-setsize"));
      const reached = size === expected[tab] ? await waysToEnd(page, cdp, tab, size) : {};
      tabs.push({ name, size, expected: expected[tab], reached });
    }
    if (pageErrors.length > 0) throw new Error(`the app failed: ${pageErrors[0]?.message}`);
    return tabs;
  } finally {
    await context.close();
  }
}

/** The row of one N: every way on every tab reached the last row, and every tab held all it should. */
export function reachRow(tabs) {
  const ways = tabs.flatMap((t) => Object.entries(t.reached).map(([way, ok]) => ({ tab: t.name, way, ok })));
  const short = tabs.filter((t) => t.size !== t.expected);
  const missed = ways.filter((w) => !w.ok);
  const pass = short.length === 0 && missed.length === 0 && ways.length > 0;
  const detail = [
    tabs.map((t) => `${t.name} ${t.size.toLocaleString("en-US")}`).join(", "),
    ...short.map((t) => `${t.name} holds ${t.size} of the host's ${t.expected}`),
    missed.length > 0
      ? `not reached: ${missed.map((w) => `${w.tab} by ${w.way}`).join(", ")}`
      : `last row reached by ${Object.keys(tabs[0]?.reached ?? {}).join(", ")} on every tab`,
  ].join("; ");
  return {
    value: ways.length - missed.length,
    display: `${ways.length - missed.length} of ${ways.length}`,
    pass,
    detail,
  };
}
