// `npm run bench`: builds the app, serves it, measures every row at N = 100, 10,000 and 100,000 generated
// recordings in headless Chromium, prints one table and writes it to bench/results.json. README.md beside
// this file says how each row is measured.
//
//   node bench/run.mjs [--counts=100,100000] [--only=decode,load,interactions,search,lighthouse] [--quick]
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
import { measureInteractions } from "./measures/interactions.mjs";
import { measureLighthouse } from "./measures/lighthouse.mjs";
import { measureLoad, SPLASH_WAIT_MS } from "./measures/load.mjs";
import { measureSearchKeystroke, searchKeystrokeRows } from "./measures/searchKeystroke.mjs";

const { values: args } = parseArgs({
  options: {
    counts: { type: "string", default: "100,10000,100000" },
    only: { type: "string", default: "decode,load,interactions,search,folder,lighthouse" },
    quick: { type: "boolean", default: false },
  },
});
const counts = args.counts.split(",").map(Number);
const parts = new Set(args.only.split(","));
const BASE = 100;
const LARGE = 100_000;
const FIRST_LOAD_LIMIT = 120_000;
const quick = args.quick;
// Each measurement several times: seven loads where a load is cheap, five at 100,000.
const loadRuns = (n) => (quick ? 1 : n >= LARGE ? 5 : 7);
const decodeSamples = (n) => (quick ? 3 : n >= LARGE ? 9 : 15);
const interactionPlan = quick
  ? { tabRounds: 1, flings: 1, deletes: 1, cycles: 1 }
  : { tabRounds: 3, flings: 3, deletes: 5, cycles: 2 };

const ms = (value) => `${round(value, value < 1 ? 3 : 1)} ms`;
const times = (value) => value.toFixed(2);
const percent = (value) => `${round(value * 100, 1)} %`;
const kb = (bytes) => `${round(bytes / 1000, 1)} KB`;

function log(text) {
  process.stderr.write(`[bench] ${text}\n`);
}

async function measureAll(browser, executablePath, url) {
  const raw = { decode: null, loads: {}, interactions: {}, lighthouse: null };
  if (parts.has("decode")) {
    log("decode");
    raw.decode = await measureDecode(browser, url, join(ROOT, DECODE_DIR), counts, decodeSamples);
  }
  for (const n of counts) {
    if (parts.has("load")) {
      raw.loads[n] = [];
      for (let run = 0; run < loadRuns(n); run++) {
        log(`load ${n} #${run + 1}`);
        raw.loads[n].push(await measureLoad(browser, url, n));
      }
    }
    if (parts.has("interactions")) {
      log(`interactions ${n}`);
      raw.interactions[n] = await measureInteractions(browser, url, n, interactionPlan);
    }
    if (parts.has("search")) {
      log(`search keystroke ${n}`);
      (raw.search ??= {})[n] = await measureSearchKeystroke(browser, url, n, { rounds: quick ? 1 : 3 });
    }
  }
  if (parts.has("folder")) {
    log("folder scan 10000");
    raw.folder = await measureFolderScan(browser, url, 10_000, quick ? 3 : 7);
  }
  if (parts.has("lighthouse")) {
    log("lighthouse");
    raw.lighthouse = measureLighthouse(ROOT, url, executablePath, quick ? 1 : 3);
  }
  return raw;
}

function decodeRows(raw) {
  if (!raw.decode) return [];
  return counts.map((n) => {
    const d = raw.decode[n];
    const value = median(d.ratios);
    return row(
      "decode",
      n,
      value,
      times(value),
      "≤ 1.5",
      value <= 1.5,
      `strict ${ms(median(d.decodeMs))} vs JSON.parse ${ms(median(d.parseMs))} for ${d.texts} texts`,
    );
  });
}

function loadRows(raw) {
  const loads = raw.loads;
  if (!loads[BASE]) return [];
  const startup = (n) => median(loads[n].map((l) => l.rowPaintedMs));
  const appHeap = (n) => median(loads[n].map((l) => l.appHeap));
  const rows = [];
  for (const n of counts.filter((c) => c !== BASE && loads[c])) {
    const value = (startup(n) - SPLASH_WAIT_MS) / (startup(BASE) - SPLASH_WAIT_MS);
    rows.push(
      row(
        "start-up growth",
        n,
        value,
        times(value),
        "≤ 3",
        value <= 3,
        `first row painted ${ms(startup(n))} vs ${ms(startup(BASE))} at ${BASE}, less ${SPLASH_WAIT_MS} ms each`,
      ),
    );
  }
  for (const n of counts.filter((c) => c !== BASE && loads[c])) {
    if (!raw.decode?.[n]) continue;
    const perRecording = (appHeap(n) - appHeap(BASE)) / (n - BASE);
    const textBytes = raw.decode[n].bytesPerRecording;
    const value = perRecording / textBytes;
    const hostPerRecording = median(loads[n].map((l) => l.hostHeap)) / n;
    rows.push(
      row(
        "memory",
        n,
        value,
        times(value),
        "≤ 2",
        value <= 2,
        `${round(perRecording, 0)} B of heap per recording vs ${round(textBytes, 0)} B of text; host kept ${round(hostPerRecording, 0)} B each (subtracted)`,
      ),
    );
  }
  for (const n of counts.filter((c) => loads[c])) {
    const sizes = loads[n].map((l) => firstLoadBytes(join(ROOT, APP_DIR), raw.url, l));
    const value = median(sizes.map((s) => s.gzipBytes));
    const files = sizes[0].files
      .map((f) => `${f.path.replace(/^assets\//, "")} ${kb(f.gzipBytes)}`)
      .join(", ");
    rows.push(
      row(
        "first load",
        n,
        value,
        kb(value),
        "≤ 120 KB",
        value <= FIRST_LOAD_LIMIT,
        `gzipped, before first paint at ${ms(median(sizes.map((s) => s.cutoffMs)))}: ${files}`,
      ),
    );
  }
  return rows;
}

function interactionRows(raw) {
  const runs = raw.interactions;
  const rows = [];
  for (const n of counts.filter((c) => c !== BASE && runs[c] && runs[BASE])) {
    const value = median(runs[n].tabs) / median(runs[BASE].tabs);
    rows.push(
      row(
        "tab growth",
        n,
        value,
        times(value),
        "≤ 1.2",
        value <= 1.2,
        `tap to the page's first rows painted in view ${ms(median(runs[n].tabs))} vs ${ms(median(runs[BASE].tabs))} at ${BASE}`,
      ),
    );
  }
  for (const n of counts.filter((c) => runs[c])) {
    const observations = runs[n].rows;
    const worst = observations.reduce((a, b) => (b.rows / b.fit > a.rows / a.fit ? b : a));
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
      ),
    );
  }
  for (const n of counts.filter((c) => runs[c])) {
    const s = runs[n].scrolling;
    const share = median(s.map((x) => x.longFrameShare));
    const longest = Math.max(...s.map((x) => x.longestTaskMs));
    const taskText = longest > 0 ? `longest task ${ms(longest)}` : "no task ≥ 50 ms";
    rows.push(
      row(
        "scrolling",
        n,
        { longFrameShare: share, longestTaskMs: longest },
        `${percent(share)}; ${taskText}`,
        "≤ 5 %; no task > 50 ms",
        share <= 0.05 && longest <= 50,
        `${s.length} × 5 s of wheel flings, ${median(s.map((x) => x.frames))} frames each, ${round(median(s.map((x) => x.scrolledPx)), 0)} px each; longest frame ${ms(Math.max(...s.map((x) => x.longestFrameMs)))}`,
      ),
    );
  }
  // At smaller N the floor is a few milliseconds and the two frames of any change outweigh it.
  const atScale = (n, pass) => (n >= LARGE ? pass : null);
  for (const n of counts.filter((c) => runs[c])) {
    const d = runs[n].deleted;
    const value = median(d.map((x) => x.ratio));
    rows.push(
      row(
        "delete at scale",
        n,
        value,
        times(value),
        "≤ 2",
        atScale(n, value <= 2),
        `tap to rows gone ${ms(median(d.map((x) => x.ms)))} vs floor ${ms(median(d.map((x) => x.floorMs)))}`,
      ),
    );
  }
  for (const n of counts.filter((c) => runs[c])) {
    const star = runs[n].star;
    const library = runs[n].library;
    const starRatio = median(star.map((x) => x.ratio));
    const libraryRatio = median(library.map((x) => x.ratio));
    const value = Math.max(starRatio, libraryRatio);
    rows.push(
      row(
        "favourite at scale",
        n,
        value,
        times(value),
        "≤ 2",
        atScale(n, value <= 2),
        `star ${times(starRatio)} (${ms(median(star.map((x) => x.ms)))}), library action ${times(libraryRatio)} (${ms(median(library.map((x) => x.ms)))}), floor ${ms(median([...star, ...library].map((x) => x.floorMs)))}`,
      ),
    );
  }
  return rows;
}

function lighthouseRows(raw) {
  if (!raw.lighthouse) return [];
  return ["performance", "accessibility"].map((category) => {
    const value = median(raw.lighthouse.map((s) => s[category]));
    const failing =
      raw.lighthouse[0][category === "performance" ? "failingPerformance" : "failingAccessibility"];
    return row(
      `Lighthouse ${category}`,
      null,
      value,
      String(value),
      "≥ 95",
      value >= 95,
      `main screen on the demo data, ${raw.lighthouse.length} runs: ${raw.lighthouse.map((s) => s[category]).join(", ")}${failing.length ? `; below 0.9: ${failing.join(", ")}` : ""}`,
    );
  });
}

// Other work on the machine starves the renderer of frames: the load average goes into the results.
const loadAtStart = loadavg()[0];
log("building");
buildBundles();
const server = await startPreview();
log(`serving ${server.url} (pid ${server.pid})`);
let raw;
let chromium;
try {
  const { browser, executablePath } = await launchBrowser();
  chromium = { path: executablePath, version: browser.version() };
  try {
    raw = await measureAll(browser, executablePath, server.url);
    raw.url = server.url;
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
}

const loadAtEnd = loadavg()[0];
const rows = [
  ...decodeRows(raw),
  ...loadRows(raw),
  ...interactionRows(raw),
  ...searchKeystrokeRows(raw.search, counts),
  ...folderScanRows(raw.folder),
  ...lighthouseRows(raw),
];
printTable(rows);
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
if (Math.max(loadAtStart, loadAtEnd) > cpus().length / 4) {
  console.log(
    "The machine was busy with other work: frame and Lighthouse figures are unreliable; run again when it is idle.",
  );
}
const failed = rows.filter((r) => r.pass === false);
console.log(
  failed.length === 0
    ? "\nEvery row passes."
    : `\n${failed.length} row(s) fail: ${failed.map((r) => `${r.row} at ${r.n ?? "-"}`).join(", ")}`,
);
process.exitCode = failed.length === 0 ? 0 : 1;
