// Keystrokes in the main screen's search field: from each key's keydown to the filtered rows painted.
import { firstRowPainted, openApp } from "../lib/browser.mjs";
import { row } from "../lib/report.mjs";
import { round } from "../lib/stats.mjs";

// Narrowing letter by letter, then widening again: each step changes what the rows mark.
const KEYS = ["o", "l", "i", "v", "Backspace", "Backspace", "Backspace", "Backspace"];

/**
 * In the page: from the next keydown, each frame checks whether the first row marks `typed` (or the page says
 * nothing matches); the frame after the first one that shows it has painted it.
 */
function armKey({ typed }) {
  const fold = (text) =>
    text
      .normalize("NFD")
      .replace(/\p{M}+/gu, "")
      .toLowerCase();
  const done = () => {
    const panel = [...document.querySelectorAll('[role="tabpanel"]')].find(
      (p) => !(/** @type {HTMLElement} */ (p).inert),
    );
    const mark = panel?.querySelector(".recording-row mark");
    if (typed === "") return !mark && panel?.querySelector(".recording-row") !== null;
    return (
      (mark && fold(mark.textContent) === typed) || panel?.querySelector(".main-screen__no-match") != null
    );
  };
  /** @type {BenchKey} */
  const key = { start: null, end: null, doneBefore: done() };
  window.__bench.key = key;
  addEventListener(
    "keydown",
    (event) => {
      key.start = event.timeStamp;
      const frame = () => {
        if (done()) requestAnimationFrame(() => (key.end = performance.now()));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/** Each keystroke's time at `count` recordings, over `rounds` runs of the key sequence. */
export async function measureSearchKeystroke(browser, url, count, { rounds }) {
  const { context, page } = await openApp(browser, url, count);
  try {
    await firstRowPainted(page);
    await page.getByRole("button", { name: "Search", exact: true }).tap();
    const field = page.getByRole("searchbox");
    await field.waitFor();
    const times = [];
    for (let round = 0; round <= rounds; round++) {
      let typed = "";
      for (const key of KEYS) {
        typed = key === "Backspace" ? typed.slice(0, -1) : typed + key;
        await page.evaluate(armKey, { typed });
        await field.press(key);
        await page.waitForFunction(() => window.__bench.key.end !== null, null, { timeout: 60_000 });
        const result = await page.evaluate(() => window.__bench.key);
        if (result.doneBefore) throw new Error(`"${typed}" showed before its key`);
        // The first round is untimed: it compiles the search's code paths.
        if (round > 0) times.push(result.end - result.start);
      }
    }
    return times;
  } finally {
    await context.close();
  }
}

/** The interactions' target of 100 ms, and one frame more. */
const TARGET_MS = 100 + 16.7;

/** One row per count: the slowest keystroke (narrowing and widening alike), judged at 100,000 and up. */
export function searchKeystrokeRows(samples, counts) {
  if (!samples) return [];
  return counts
    .filter((n) => samples[n])
    .map((n) => {
      const times = [...samples[n]].sort((a, b) => a - b);
      const worst = times.at(-1);
      const middle = times[Math.floor(times.length / 2)];
      return row(
        "search keystroke",
        n,
        worst,
        `${round(worst, 1)} ms`,
        `≤ ${TARGET_MS} ms`,
        n >= 100_000 ? worst <= TARGET_MS : null,
        `keydown to the filtered rows painted, ${times.length} keys: median ${round(middle, 1)} ms, slowest ${round(worst, 1)} ms`,
      );
    });
}
