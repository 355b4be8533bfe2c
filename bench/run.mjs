// `npm run bench`: builds the app, serves it, measures every row at N = 100, 10,000 and 100,000 generated
// recordings (and 1,000,000 with --huge) in headless Chromium, prints one table and writes it to
// bench/results.json. A row that fails is measured once more before it is reported. README.md beside this
// file says how each row is measured.
//
//   node bench/run.mjs [--huge] [--counts=100,100000]
//                      [--only=decode,load,memory,interactions,reach,favourites,search,folder,lighthouse]
//                      [--quick] [--port=4400]
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { launchBrowser } from "./lib/browser.mjs";
import { APP_DIR, buildBundles, DECODE_DIR, ROOT, startPreview } from "./lib/build.mjs";
import { printTable, row, writeResults } from "./lib/report.mjs";
import { median, round } from "./lib/stats.mjs";
import { measureDecode } from "./measures/decode.mjs";
import { firstLoadBytes } from "./measures/firstLoad.mjs";
import { folderScanRows, measureFolderScan } from "./measures/folderScan.mjs";
import { measureFavourites, measureInteractions } from "./measures/interactions.mjs";
import { CATEGORIES, measureLighthouse } from "./measures/lighthouse.mjs";
import { measureLoad, SPLASH_WAIT_MS } from "./measures/load.mjs";
import { measureReach, reachRow } from "./measures/reach.mjs";
import { measureSearchKeystroke, searchKeystrokeRows } from "./measures/searchKeystroke.mjs";

/** @typedef {ReturnType<typeof row>} Row */

const { values: args } = parseArgs({
  options: {
    counts: { type: "string", default: "100,10000,100000" },
    huge: { type: "boolean", default: false },
    only: {
      type: "string",
      default: "decode,load,memory,interactions,reach,favourites,search,folder,lighthouse",
    },
    quick: { type: "boolean", default: false },
    port: { type: "string", default: "4400" },
  },
});
const BASE = 100;
const LARGE = 100_000;
const HUGE = 1_000_000;
/**
 * A repeated N counts once, also when --huge adds a 1,000,000 already listed. The numeric compare
 * keeps the Ns ascending, where a plain sort would go by text and put 1000 before 200.
 */
const counts = [...new Set([...args.counts.split(",").map(Number), ...(args.huge ? [HUGE] : [])])].sort(
  (a, b) => a - b,
);
const parts = new Set(args.only.split(","));
/**
 * In bytes, with 1 KB taken as 1000 bytes as kb() does, so the limit is the "≤ 120 KB" of the row.
 */
const FIRST_LOAD_LIMIT = 120_000;
/** Favourites in the run that measures a favourite against many of them: one in ten of 100,000. */
const FAVORITE_EVERY = 10;
const quick = args.quick;
/**
 * The larger the N, the fewer the loads: 7 at 100 and 10,000, 5 at 100,000, 3 at 1,000,000, and 1
 * at any N with --quick.
 */
const loadRuns = (n) => (quick ? 1 : n >= HUGE ? 3 : n >= LARGE ? 5 : 7);
const decodeSamples = (n) => (quick ? 1 : n >= HUGE ? 3 : 5);
/**
 * measureInteractions gets the whole plan; the favourites group takes only `cycles` from it.
 */
const interactionPlan = quick
  ? { tabRounds: 1, flingMs: 2000, deletes: 1, cycles: 1, hostEvents: 1 }
  : { tabRounds: 2, flingMs: 3000, deletes: 3, cycles: 2, hostEvents: 3 };

/**
 * Below 1 ms three decimals are asked for instead of one, so that a fast decode or parse does not
 * show as zero.
 */
const ms = (value) => `${round(value, value < 1 ? 3 : 1)} ms`;
const times = (value) => value.toFixed(2);
/**
 * Takes a fraction, not a percentage: 0.05 is shown as 5 %.
 */
const percent = (value) => `${round(value * 100, 1)} %`;
const kb = (bytes) => `${round(bytes / 1000, 1)} KB`;
const nText = (n) => n.toLocaleString("en-US");

/**
 * Progress goes to stderr, apart from the closing summary that console.log writes to stdout.
 */
function log(text) {
  process.stderr.write(`[bench] ${text}\n`);
}

/**
 * Each group of samples, measured on its own: a row that fails is measured again by its group.
 * @param {import("@playwright/test").Browser} browser @param {string} url @param {string} executablePath
 */
function measurers(browser, url, executablePath) {
  // The keys are the group names that --only accepts and plannedGroups() emits; the run looks a
  // measurer up by that name and awaits it with the N, or with null for a group that has none.
  return {
    // measureDecode takes a list of Ns and answers by N; a single N is passed and unwrapped here,
    // so the stored value is that N's samples themselves.
    decode: (n) => measureDecode(browser, url, join(ROOT, DECODE_DIR), [n], decodeSamples).then((r) => r[n]),
    // Each load is awaited before the next starts, so the samples of one N do not compete with
    // each other for the machine.
    load: async (n) => {
      const samples = [];
      for (let run = 0; run < loadRuns(n); run++) {
        log(`load ${nText(n)} #${run + 1}`);
        samples.push(await measureLoad(browser, url, n, { changes: false }));
      }
      return samples;
    },
    // One load, not a list: memoryRows() reads the result as a single object.
    memory: (n) => {
      log(`100 changes at ${nText(n)}`);
      return measureLoad(browser, url, n, { changes: true });
    },
    interactions: (n) => {
      log(`interactions ${nText(n)}`);
      return measureInteractions(browser, url, n, interactionPlan);
    },
    reach: (n) => {
      log(`every row reachable at ${nText(n)}`);
      return measureReach(browser, url, n);
    },
    favourites: (n) => {
      log(`favourites at ${nText(n / FAVORITE_EVERY)} favourites`);
      return measureFavourites(browser, url, n, {
        cycles: interactionPlan.cycles,
        favoriteEvery: FAVORITE_EVERY,
      });
    },
    search: (n) => {
      log(`search keystroke ${nText(n)}`);
      return measureSearchKeystroke(browser, url, n, { rounds: quick ? 1 : 3 });
    },
    folder: () => {
      log("folder scan 10000");
      return measureFolderScan(browser, url, 10_000, quick ? 3 : 7);
    },
    lighthouse: () => {
      log("lighthouse");
      return Promise.resolve(measureLighthouse(ROOT, url, executablePath, quick ? 1 : 3));
    },
  };
}

/** Which groups run at which N. */
function plannedGroups() {
  // Groups run one after another in this order: all those of the smallest N, then of the next, and
  // the two without an N last.
  const groups = [];
  for (const n of counts) {
    if (parts.has("decode") && n >= BASE) groups.push(["decode", n]);
    if (parts.has("load")) groups.push(["load", n]);
    // The run at 100 is the baseline that memoryRows() subtracts, so it is planned although it
    // gets no row itself. An N between the two, such as 10,000, has no run with changes.
    if (parts.has("memory") && (n === BASE || n >= LARGE)) groups.push(["memory", n]);
    if (parts.has("interactions")) groups.push(["interactions", n]);
    if (parts.has("reach") && n >= LARGE) groups.push(["reach", n]);
    // Exactly 100,000, so --huge adds no second favourites run.
    if (parts.has("favourites") && n === LARGE) groups.push(["favourites", n]);
    if (parts.has("search")) groups.push(["search", n]);
  }
  if (parts.has("folder")) groups.push(["folder", null]);
  if (parts.has("lighthouse")) groups.push(["lighthouse", null]);
  return groups;
}

/**
 * Names a group's samples in `raw`, such as "load:100000", or "folder:null" for a group without an
 * N. The second measuring splits the text at the colon again, so a group name must not contain
 * one.
 */
const key = (group, n) => `${group}:${n}`;
/** Groups measured once, at no N of their own. */
const UNCOUNTED = new Set(["folder", "lighthouse"]);

// ---- rows -------------------------------------------------------------------------------------------------

/** Passes at the N the target is set for; elsewhere the row is information. */
const at = (n, atNs, pass) => (atNs.includes(n) ? pass : null);
/**
 * The Ns most targets are set for. A row at another N gets null from at(), which neither causes a
 * second measuring nor counts as a failure.
 */
const BOTH = [LARGE, HUGE];

/**
 * Works from whatever groups were run: an N without loads is skipped, the two ratios to JSON.parse
 * also need the decode group, and growth also needs loads at 100.
 */
function startupRows(raw) {
  const rows = [];
  for (const n of counts) {
    const loads = raw[key("load", n)];
    if (!loads) continue;
    const decode = raw[key("decode", n)];
    const appWork = median(loads.map((l) => l.appWorkMs));
    const host = median(loads.map((l) => l.hostBusyMs));
    if (decode) {
      // The denominator of both ratios below. With a parse of 200 ms, 300 ms of app work gives 1.5
      // and still passes; 310 ms gives 1.55 and fails at 100,000 or more.
      const parse = median(decode.parseMs);
      const value = appWork / parse;
      rows.push(
        row(
          "start-up app work",
          n,
          value,
          times(value),
          "≤ 1.5 × cold JSON.parse",
          at(n, BOTH, value <= 1.5),
          `app ${ms(appWork)} (first request to store filled, less the host's ${ms(host)}) vs cold JSON.parse ${ms(parse)} of the same ${nText(decode.texts)} texts`,
          ["load", "decode"],
        ),
      );
      const decodeValue = median(decode.decodeMs) / parse;
      rows.push(
        row(
          "decode (cold)",
          n,
          decodeValue,
          times(decodeValue),
          "≤ 1.5",
          at(n, BOTH, decodeValue <= 1.5),
          `strict decoder ${ms(median(decode.decodeMs))} vs JSON.parse ${ms(parse)}, each once in a fresh page`,
          ["decode"],
        ),
      );
    }
    // The worst load counts, not the median, so one long task in one load is enough to fail the
    // row at 1,000,000.
    const longest = Math.max(...loads.map((l) => l.longestTaskMs));
    rows.push(
      row(
        "load longest task",
        n,
        longest,
        ms(longest),
        "≤ 200 ms",
        at(n, [HUGE], longest <= 200),
        `worst of ${loads.length} loads, navigation to first row painted`,
        ["load"],
      ),
    );
  }
  // The host's time and the fixed wait are taken off each load before the median. Left in, they
  // would hide growth: if the wait were 500 ms, 700 ms against 600 ms would read 1.17, while the
  // app's own 200 ms against 100 ms is 2.
  const own = (n) => median(raw[key("load", n)].map((l) => l.rowPaintedMs - l.hostBusyMs - SPLASH_WAIT_MS));
  if (raw[key("load", BASE)]) {
    for (const n of counts.filter((c) => c !== BASE && raw[key("load", c)])) {
      const value = own(n) / own(BASE);
      rows.push(
        row(
          "start-up growth",
          n,
          value,
          times(value),
          "≤ 2",
          at(n, [LARGE], value <= 2),
          `first row painted ${ms(own(n))} vs ${ms(own(BASE))} at ${BASE}, less the host's time and the ${SPLASH_WAIT_MS} ms wait`,
          ["load"],
        ),
      );
    }
  }
  for (const n of counts.filter((c) => raw[key("load", c)])) {
    // Each load has its own cutoff, the paint it recorded, so the sizes are worked out per load.
    // The row takes their median, but lists the files and images of the first load only.
    const sizes = raw[key("load", n)].map((l) => firstLoadBytes(join(ROOT, APP_DIR), raw.url, l.paint));
    const value = median(sizes.map((s) => s.gzipBytes));
    const files = sizes[0].files
      .map((f) => `${f.path.replace(/^assets\//, "")} ${kb(f.gzipBytes)}`)
      .join(", ");
    // The limit holds at every N, so the verdict does not pass through at().
    rows.push(
      row(
        "first load",
        n,
        value,
        kb(value),
        "≤ 120 KB",
        value <= FIRST_LOAD_LIMIT,
        `gzipped, before the first row painted at ${ms(median(sizes.map((s) => s.cutoffMs)))}: ${files}; and ${sizes[0].images} images, ${kb(sizes[0].imageBytes)}`,
        ["load"],
      ),
    );
  }
  return rows;
}

function memoryRows(raw) {
  const rows = [];
  const base = raw[key("load", BASE)];
  // The text size comes from the decode group. Without that group, or at an N below 100 where it
  // is not planned, neither memory row appears.
  const bytes = (n) => raw[key("decode", n)]?.bytesPerRecording;
  // N = 100 is the baseline; as a row of its own it would divide by n - BASE = 0.
  for (const n of counts.filter((c) => c !== BASE)) {
    const loads = raw[key("load", n)];
    if (base && loads && bytes(n)) {
      // The difference from the baseline cancels the heap the app needs at any N. For example, 5
      // MB at 100 and 104.9 MB at 100,000 give 99,900,000 / 99,900 = 1000 B per recording; against
      // 500 B of text that is 2, which just passes.
      const perRecording =
        (median(loads.map((l) => l.appHeap)) - median(base.map((l) => l.appHeap))) / (n - BASE);
      const value = perRecording / bytes(n);
      rows.push(
        row(
          "memory after load",
          n,
          value,
          times(value),
          "≤ 2",
          at(n, [10_000, ...BOTH], value <= 2),
          `${round(perRecording, 0)} B of heap per recording vs ${round(bytes(n), 0)} B of text; the host's lists subtracted`,
          ["load"],
        ),
      );
    }
    const changed = raw[key("memory", n)];
    const changedBase = raw[key("memory", BASE)];
    if (changed && changedBase && bytes(n)) {
      // Both sides come from the runs with changes, so what the changes themselves leave behind at
      // 100 is subtracted too.
      const perRecording = (changed.changedAppHeap - changedBase.changedAppHeap) / (n - BASE);
      const value = perRecording / bytes(n);
      rows.push(
        row(
          "memory after 100 changes",
          n,
          value,
          times(value),
          "≤ 2",
          at(n, BOTH, value <= 2),
          `${round(perRecording, 0)} B of heap per recording vs ${round(bytes(n), 0)} B of text, after new recordings, deletes and library changes`,
          ["memory"],
        ),
      );
    }
  }
  return rows;
}

/**
 * Pairs of the row's name and the field of measureInteractions' result that holds its samples. The
 * name is more than a label: interactionRow() times a row differently when it starts with "host
 * event".
 */
const INTERACTIONS = [
  ["tab", "tabs"],
  ["open player", "open"],
  ["delete", "deleted"],
  ["library change", "library"],
  ["star", "star"],
  ["host event", "hostEvents"],
];

/** A change's row: the interaction's duration (for a host event, announcement to row painted) against its bound. */
function interactionRow(name, n, samples, group) {
  const duration = median(
    samples.map((s) => (name.startsWith("host event") ? s.paintedMs : s.interactionMs)),
  );
  const painted = median(samples.map((s) => s.paintedMs));
  const longest = Math.max(...samples.map((s) => s.longestTaskMs));
  // Only some samples carry a floor; with none, the floor text is left out of the detail.
  const floors = samples.filter((s) => s.floorMs !== undefined);
  const floor = floors.length > 0 ? median(floors.map((s) => s.floorMs)) : null;
  const bound = n >= HUGE ? 200 : 100;
  // The 50 ms limit on tasks applies at exactly 100,000. A median of 80 ms with one task of 60 ms
  // fails there, while the same figures pass at 1,000,000, where only the 200 ms bound counts.
  const pass = duration <= bound && (n !== LARGE || longest <= 50);
  const floorText = floor === null ? "" : `; floor ${ms(floor)} (${times(painted / floor)} × it)`;
  const durationText = name.startsWith("host event") ? "announced to row painted" : "interaction";
  return row(
    name,
    n,
    duration,
    ms(duration),
    n >= HUGE ? "≤ 200 ms" : "≤ 100 ms; no task > 50 ms after",
    at(n, BOTH, pass),
    `${durationText} ${ms(duration)}; tap to rows painted ${ms(painted)}; longest task in the second after ${longest > 0 ? ms(longest) : "< 50 ms"}${floorText}; ${samples.length} samples`,
    [group],
  );
}

function interactionRows(raw) {
  const rows = [];
  const runs = (n) => raw[key("interactions", n)];
  for (const n of counts.filter((c) => runs(c))) {
    for (const [name, field] of INTERACTIONS)
      rows.push(interactionRow(name, n, runs(n)[field], "interactions"));
  }
  for (const n of counts.filter((c) => raw[key("favourites", c)])) {
    const favourites = raw[key("favourites", n)];
    const many = nText(n / FAVORITE_EVERY);
    // These rows name "favourites" as their source, so a failure repeats that group and not the
    // longer interactions group.
    rows.push(interactionRow(`library change, ${many} favourites`, n, favourites.library, "favourites"));
    rows.push(interactionRow(`star, ${many} favourites`, n, favourites.star, "favourites"));
  }
  if (runs(BASE)) {
    for (const n of counts.filter((c) => c !== BASE && runs(c))) {
      // Tap to painted rows, not the interaction's duration that the "tab" row is judged by.
      const tap = (x) => median(runs(x).tabs.map((s) => s.paintedMs));
      const value = tap(n) / tap(BASE);
      rows.push(
        row(
          "tab growth",
          n,
          value,
          times(value),
          "≤ 1.2",
          at(n, [10_000, LARGE], value <= 1.2),
          `tap to the page's first rows painted in view ${ms(tap(n))} vs ${ms(tap(BASE))} at ${BASE}`,
          ["interactions"],
        ),
      );
    }
  }
  for (const n of counts.filter((c) => runs(c))) {
    // The worst moment is the one with the highest ratio, not the most elements: 30 rows where 20
    // fit (1.5) outweigh 40 where 30 fit (1.33).
    const worst = runs(n).rows.reduce((a, b) => (b.rows / b.fit > a.rows / a.fit ? b : a));
    const value = worst.rows / worst.fit;
    rows.push(
      row(
        "rows in page",
        n,
        value,
        times(value),
        "≤ 2",
        value <= 2,
        `${worst.rows} row elements, ${worst.fit} rows of ${worst.rowExtent} px fit ${round(worst.visibleHeight, 0)} px (worst of idle, after tabs, after flinging)`,
        ["interactions"],
      ),
    );
    for (const place of ["top", "middle", "end"]) {
      // Wheel and touch flings from one place share a row, and the worse of them decides: 2 % long
      // frames by wheel and 6 % by touch make 6 %, which fails.
      const runsHere = runs(n).scrolling.filter((s) => s.place === place);
      const share = Math.max(...runsHere.map((s) => s.longFrameShare));
      const longest = Math.max(...runsHere.map((s) => s.longestTaskMs));
      const detail = runsHere
        .map(
          (s) =>
            `${s.input}: ${percent(s.longFrameShare)} of ${s.frames} frames, ${round(s.scrolledPx, 0)} px, longest frame ${ms(s.longestFrameMs)}`,
        )
        .join("; ");
      // The value is an object here, since the row has two limits and must keep both; either one
      // fails it, at every N.
      rows.push(
        row(
          `scrolling at ${place}`,
          n,
          { longFrameShare: share, longestTaskMs: longest },
          `${percent(share)}; ${longest > 0 ? `longest task ${ms(longest)}` : "no task ≥ 50 ms"}`,
          "≤ 5 %; no task > 50 ms",
          share <= 0.05 && longest <= 50,
          detail,
          ["interactions"],
        ),
      );
    }
  }
  return rows;
}

function reachRows(raw) {
  return counts
    .filter((n) => raw[key("reach", n)])
    .map((n) => {
      // reachRow() gives the verdict itself, and it stands at every N the group runs at.
      const { value, display, pass, detail } = reachRow(raw[key("reach", n)]);
      return row("every row reachable", n, value, display, "every tab, every way", pass, detail, ["reach"]);
    });
}

function lighthouseRows(raw) {
  const samples = raw[key("lighthouse", null)];
  if (!samples) return [];
  return CATEGORIES.map((category) => {
    const scores = samples.map((s) => s.scores[category]);
    // One poor run does not fail a category: scores of 94, 96 and 97 have a median of 96. The
    // audits named in the detail are those of the first run.
    const value = median(scores);
    const failing = samples[0].failing[category];
    return row(
      `Lighthouse ${category}`,
      null,
      value,
      String(value),
      "≥ 95",
      value >= 95,
      `main screen on the demo data, ${samples.length} runs: ${scores.join(", ")}${failing.length ? `; below 0.9: ${failing.join(", ")}` : ""}`,
      ["lighthouse"],
    );
  });
}

function searchRows(raw) {
  /** @type {Record<number, number[]>} */
  const samples = {};
  // searchKeystrokeRows() looks samples up by the bare N, so they are moved from keys like
  // "search:100" to plain numbers, and Ns without samples are left out.
  for (const n of counts) if (raw[key("search", n)]) samples[n] = raw[key("search", n)];
  return searchKeystrokeRows(samples, counts).map((r) => ({ ...r, sources: ["search"] }));
}

/**
 * Derives everything from `raw` and is called twice: first to find the failing rows, then again
 * once their groups have been replaced. Each row must carry `sources`, which both passes read, so
 * it is added to rows built in other modules.
 */
const allRows = (raw) => [
  ...startupRows(raw),
  ...memoryRows(raw),
  ...interactionRows(raw),
  ...reachRows(raw),
  ...searchRows(raw),
  ...folderScanRows(raw[key("folder", null)]).map((r) => ({ ...r, sources: ["folder"] })),
  ...lighthouseRows(raw),
];

// ---- the run ----------------------------------------------------------------------------------------------

// Other work on the machine starves the renderer of frames: the load average goes into the results.
const loadAtStart = loadavg()[0];
log(`load average ${round(loadAtStart)} on ${cpus().length} cores`);
log("building");
buildBundles();
const server = await startPreview({ port: Number(args.port) });
log(`serving ${server.url} (pid ${server.pid})`);
/** @type {Record<string, any>} */
const raw = {};
/**
 * Declared outside the try because the results are written after the browser has closed.
 */
let chromium;
const remeasured = new Set();
// Two nested blocks close the browser first and then the server, also when the launch or a
// measurement throws. A throw that gets this far ends the run before any results are written.
try {
  const { browser, executablePath } = await launchBrowser();
  chromium = { path: executablePath, version: browser.version() };
  try {
    // Must be set before allRows() is called: the first-load rows read the address from here.
    raw.url = server.url;
    const measure = measurers(browser, server.url, executablePath);
    for (const [group, n] of plannedGroups()) raw[key(group, n)] = await measure[group](n);
    // A row that fails on a busy machine is measured again, by the groups it comes from, before it counts.
    const again = new Set();
    for (const failed of allRows(raw).filter((r) => r.pass === false)) {
      // A set, since rows share groups: if "start-up app work" and "decode (cold)" both fail at
      // 100,000, load and decode are each repeated once.
      for (const group of failed.sources) again.add(key(group, UNCOUNTED.has(group) ? null : failed.n));
    }
    for (const k of again) {
      // Undoes key(): the N comes back as text, so "null" has to be turned into null again and the
      // rest into numbers.
      const [group, n] = k.split(":");
      log(`again: ${group} ${n}`);
      // Replaces the first samples instead of adding to them.
      raw[k] = await measure[group](n === "null" ? null : Number(n));
      remeasured.add(k);
    }
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
}

const loadAtEnd = loadavg()[0];
/**
 * The note goes on each row whose group was repeated at its N, even one that passed at first: if
 * the longest task fails at 1,000,000, the first-load row there rests on new loads too.
 */
const rows = allRows(raw).map((r) =>
  r.sources.some((group) => remeasured.has(key(group, UNCOUNTED.has(group) ? null : r.n)))
    ? { ...r, detail: `${r.detail} (measured twice: the second time counts)` }
    : r,
);
printTable(rows);
// Written whether or not rows fail, with the raw samples beside the rows derived from them.
await writeResults(join(ROOT, "bench/results.json"), {
  date: new Date().toISOString(),
  machine: {
    cpus: cpus().length,
    cpu: cpus()[0]?.model ?? "",
    node: process.version,
    chromium,
    loadAverage: { start: round(loadAtStart), end: round(loadAtEnd) },
  },
  options: { counts, parts: [...parts], quick },
  rows,
  samples: raw,
});
console.log(
  `\nLoad average (1 min): ${round(loadAtStart)} at the start, ${round(loadAtEnd)} at the end, on ${cpus().length} cores.`,
);
// A warning only, which changes no verdict. On 8 cores it appears when either load average is
// above 2.
if (Math.max(loadAtStart, loadAtEnd) > cpus().length / 4) {
  console.log(
    "The machine was busy with other work: frame and Lighthouse figures are unreliable; run again when it is idle.",
  );
}
/**
 * Rows with a null verdict are information and are not counted.
 */
const failed = rows.filter((r) => r.pass === false);
console.log(
  failed.length === 0
    ? "\nEvery row passes."
    : `\n${failed.length} row(s) fail: ${failed.map((r) => `${r.row} at ${r.n ?? "-"}`).join(", ")}`,
);
// Sets the code without ending the process, so pending output is still written; a failing row
// makes the command fail.
process.exitCode = failed.length === 0 ? 0 : 1;
