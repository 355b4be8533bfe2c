// Where the time of one benchmarked action goes: a CPU profile (CDP Profiler, 100 µs sampling) of the
// unminified production build, written to dist-bench-profile/ and summed by function, heaviest first.
//
//   node bench/profile.mjs load|delete|library|star|tab|decode [N=100000]
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { firstRowPainted, launchBrowser, newContext, openApp } from "./lib/browser.mjs";
import { buildBundles, ROOT, startPreview } from "./lib/build.mjs";
import { dateTextOf } from "./lib/generated.mjs";
import { benchInit } from "./lib/inPage.mjs";
import { openDecodePage } from "./measures/decode.mjs";
import { openOptions, showNewest, timedChange } from "./measures/interactions.mjs";

/**
 * Both the build that is served and the `.cpuprofile` files land in this directory.
 */
const APP_DIR = "dist-bench-profile";
const DECODE_DIR = "dist-bench-profile-decode";
/**
 * Not checked here: a name other than `decode` or `load` goes to `appScenario`, which rejects an
 * unknown one only once the app is loaded.
 */
const scenario = process.argv[2] ?? "delete";
const count = Number(process.argv[3] ?? 100_000);
const TOP = 30;

/** Self and total time per function (name, file, line), from the samples and their time deltas. */
function summarise(profile) {
  // The profile is a call tree whose nodes name only their children. Turning that into a
  // child-to-parent map lets each sample walk from its innermost frame up to the root.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map();
  const total = new Map();
  // Nodes are merged by this text, so one function reached by several call paths becomes one
  // entry. CDP counts lines from 0, hence the + 1.
  const key = (node) => {
    const { functionName, url, lineNumber } = node.callFrame;
    return `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}`;
  };
  // A sample is charged the time until the next one, in microseconds turned to milliseconds: with
  // deltas 0, 100, 250, the first sample gets 0.1 ms and the second 0.25 ms. The last has no
  // successor and gets 0.
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    self.set(key(node), (self.get(key(node)) ?? 0) + dt);
    // A recursive function stands on the stack more than once but may be charged only once per
    // sample: for A calling B calling A, a 0.1 ms sample adds 0.1 to A's total, not 0.2.
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const k = key(byId.get(at));
      if (!seen.has(k)) total.set(k, (total.get(k) ?? 0) + dt);
      seen.add(k);
    }
  });
  const entry = ([name]) => ({
    name,
    selfMs: Number((self.get(name) ?? 0).toFixed(1)),
    totalMs: Number((total.get(name) ?? 0).toFixed(1)),
  });
  // Sorts on the unrounded sums; `entry` then looks up both figures by name, so each table shows
  // self and total time side by side whichever one orders it.
  const heaviest = (map) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(entry);
  return { bySelf: heaviest(self), byTotal: heaviest(total) };
}

/**
 * The sampling interval has to be set before the profiler starts. The profile covers all that
 * `action` awaits, so for a `timedChange` it also holds the idle second that function waits after
 * the effect is painted.
 */
async function profiled(cdp, action) {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  const result = await action();
  const { profile } = await cdp.send("Profiler.stop");
  return { result, profile };
}

/** The load itself, from a blank page of the same origin (so that the renderer and its profiler stay). */
async function loadScenario(browser, url) {
  // The init script has to be registered before the first navigation; it then runs in each
  // document the page opens, the blank one and the app alike. The blank page is answered by the
  // route, without the preview server.
  const context = await newContext(browser);
  await context.addInitScript(benchInit, { count });
  await context.route(`${url}__blank`, (route) =>
    route.fulfill({ body: "<!doctype html>", contentType: "text/html" }),
  );
  try {
    const page = await context.newPage();
    await page.goto(`${url}__blank`);
    const cdp = await context.newCDPSession(page);
    return await profiled(cdp, async () => {
      await page.goto(url);
      return firstRowPainted(page);
    });
  } finally {
    await context.close();
  }
}

/**
 * Each branch brings the screen to the point just before the action and only then starts the
 * profiler, so loading, scrolling and opening dialogs stay out of the figures.
 */
async function appScenario(browser, url) {
  const { context, page, cdp } = await openApp(browser, url, count);
  try {
    await firstRowPainted(page);
    await page.waitForTimeout(1500);
    const newest = count - 1;
    if (scenario === "tab") {
      return await profiled(cdp, () => timedChange(page, page.getByRole("tab").nth(1), "pageInView", 1));
    }
    if (scenario === "delete" || scenario === "library") {
      const name = scenario === "delete" ? "Delete audio" : "Add to library";
      const action = await openOptions(page, newest, name);
      const kind = scenario === "delete" ? "rowGone" : "optionsClosed";
      return await profiled(cdp, () => timedChange(page, action, kind, dateTextOf(newest)));
    }
    if (scenario === "star") {
      // As in `measurePlayer`, the fixed random value keeps the interstitial away. The half second
      // further down lets the work of opening the player end before the star is profiled.
      await page.evaluate(() => (Math.random = () => 0.99));
      await (await showNewest(page, newest)).locator(".recording-row__play").tap();
      const star = page.getByRole("button", { name: "Add to favourites", exact: true });
      await star.waitFor();
      await page.waitForTimeout(500);
      return await profiled(cdp, () => timedChange(page, star, "labelShown", "Remove from favourites"));
    }
    throw new Error(`no scenario ${scenario}`);
  } finally {
    await context.close();
  }
}

async function decodeScenario(browser, url) {
  const { context, page } = await openDecodePage(browser, url, join(ROOT, DECODE_DIR));
  try {
    const cdp = await context.newCDPSession(page);
    return await profiled(cdp, async () => {
      const cold = await page.evaluate(([n]) => window.benchDecodeCold(n, "decode"), [count]);
      return cold.ms;
    });
  } finally {
    await context.close();
  }
}

// Unminified, so that the names and lines in the summary can be found in the source. The build
// comes first because the preview serves its output.
buildBundles({ appDir: APP_DIR, decodeDir: DECODE_DIR, minify: false });
const server = await startPreview({ appDir: APP_DIR });
const { browser } = await launchBrowser();
try {
  const { result, profile } =
    scenario === "decode"
      ? await decodeScenario(browser, server.url)
      : scenario === "load"
        ? await loadScenario(browser, server.url)
        : await appScenario(browser, server.url);
  // Named by scenario and count, for example `delete-100000.cpuprofile`; a repeat of the same pair
  // overwrites it.
  const file = join(ROOT, APP_DIR, `${scenario}-${count}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  console.log(
    `${scenario} at ${count}: ${result.toFixed(2)} (ms, or the ratio for decode); profile in ${file}`,
  );
  const { bySelf, byTotal } = summarise(profile);
  console.log("by self time:");
  console.table(bySelf);
  console.log("by total time (the function and what it calls):");
  console.table(byTotal);
} finally {
  await browser.close();
  await server.stop();
}
