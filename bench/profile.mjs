// Where the time of one benchmarked action goes: a CPU profile (CDP Profiler, 100 µs sampling) of the
// unminified production build, written to dist-bench-profile/ and summed by function, heaviest first.
//
//   node bench/profile.mjs load|delete|library|star|tab|decode|scroll [N=100000] [--port=4400] [--at=0.5]
//
// `scroll` flings "All Calls" from its middle (or --at=0 its top, 1 its end) by wheel, then by touch (as the bench's scrolling rows do), and
// also takes a trace of the renderer's main thread: what its tasks spent, per frame, on script, style,
// layout and paint.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { firstRowPainted, launchBrowser, newContext, openApp } from "./lib/browser.mjs";
import { buildBundles, ROOT, startPreview } from "./lib/build.mjs";
import { dateTextOf } from "./lib/generated.mjs";
import { benchInit } from "./lib/inPage.mjs";
import { openDecodePage } from "./measures/decode.mjs";
import { flingRun, openOptions, showNewest, timedChange } from "./measures/interactions.mjs";

const APP_DIR = "dist-bench-profile";
const DECODE_DIR = "dist-bench-profile-decode";
const [scenario = "delete", countArg = "100000"] = process.argv.slice(2).filter((a) => !a.startsWith("--"));
const count = Number(countArg);
const option = (name, fallback) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback);
const port = option("port", 4400);
/** Where `scroll` starts in the scroll range: 0 the top, 0.5 the middle, 1 the end. */
const scrollAt = option("at", 0.5);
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
 * The renderer main thread's work in a trace: the time of its top-level tasks, and inside them the time of
 * each kind of work (script, style, layout, paint…), both in ms.
 */
function mainThreadWork(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const timed = events
    .filter((e) => e.ph === "X" && main.has(`${e.pid}:${e.tid}`) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Top-level tasks only: a task run inside another (a nested loop) counts with it.
  const tasks = [];
  for (const e of timed) {
    if (e.name !== "ThreadControllerImpl::RunTask" && e.name !== "RunTask") continue;
    const last = tasks.at(-1);
    if (!last || e.ts >= last.ts + last.dur) tasks.push(e);
  }
  const kinds = [
    "FunctionCall",
    "EventDispatch",
    "FireAnimationFrame",
    "TimerFire",
    "RunMicrotasks",
    "V8.GC_SCAVENGER",
    "MajorGC",
    "MinorGC",
    "UpdateLayoutTree",
    "Layout",
    "PrePaint",
    "Paint",
    "Layerize",
    "Commit",
    "HitTest",
  ];
  const byKind = Object.fromEntries(kinds.map((k) => [k, 0]));
  // Outermost events of each kind only: a function call inside a function call counts once.
  const openUntil = Object.fromEntries(kinds.map((k) => [k, -1]));
  for (const e of timed) {
    if (!(e.name in byKind) || e.ts < openUntil[e.name]) continue;
    byKind[e.name] += e.dur / 1000;
    openUntil[e.name] = e.ts + e.dur;
  }
  const durations = tasks.map((t) => t.dur / 1000);
  return {
    tasks: durations.length,
    taskMs: durations.reduce((a, b) => a + b, 0),
    longestTaskMs: Math.max(0, ...durations),
    byKind,
  };
}

/** Flings from a place in the list (the middle unless --at says), by wheel and then by touch, under the profiler and a trace. */
async function scrollScenario(browser, url) {
  const { context, page, cdp } = await openApp(browser, url, count);
  try {
    await firstRowPainted(page);
    await page.waitForTimeout(1500);
    const runs = [];
    let profile;
    const traced = await profiled(cdp, async () => {
      for (const input of /** @type {const} */ (["wheel", "touch"])) {
        await browser.startTracing(page, {
          categories: ["devtools.timeline", "toplevel", "v8", "disabled-by-default-devtools.timeline"],
        });
        const run = await flingRun(page, cdp, input, scrollAt, 3000);
        const work = mainThreadWork(await browser.stopTracing());
        runs.push({ input, ...run, work });
      }
      return runs;
    });
    profile = traced.profile;
    for (const run of runs) {
      const perFrame = (value) => Number((value / Math.max(1, run.frames)).toFixed(2));
      console.log(
        `${run.input}: ${run.frames} frames, ${(run.longFrameShare * 100).toFixed(1)} % long, longest frame ${run.longestFrameMs.toFixed(1)} ms, ${Math.round(run.scrolledPx)} px; main thread ${run.work.tasks} tasks, ${perFrame(run.work.taskMs)} ms a frame, longest ${run.work.longestTaskMs.toFixed(1)} ms`,
      );
      console.table(
        Object.fromEntries(Object.entries(run.work.byKind).map(([k, v]) => [k, { msPerFrame: perFrame(v) }])),
      );
    }
    return { result: runs[0].longFrameShare * 100, profile };
  } finally {
    await context.close();
  }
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

buildBundles({ appDir: APP_DIR, decodeDir: DECODE_DIR, minify: false });
const server = await startPreview({ appDir: APP_DIR, port });
const { browser } = await launchBrowser();
try {
  const { result, profile } =
    scenario === "decode"
      ? await decodeScenario(browser, server.url)
      : scenario === "load"
        ? await loadScenario(browser, server.url)
        : scenario === "scroll"
          ? await scrollScenario(browser, server.url)
          : await appScenario(browser, server.url);
  const file = join(ROOT, APP_DIR, `${scenario}-${count}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  console.log(
    `${scenario} at ${count}: ${typeof result === "number" ? result.toFixed(2) : JSON.stringify(result)} (ms, or the ratio for decode); profile in ${file}`,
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
