// The folder host on a folder of N audio files in the browser's private storage: the first start (every
// file listed, lengths read within the scan's budget, the rest later), a rescan that finds nothing new, and
// a start with the cache of an earlier run. Each file is a real WAV of a few samples under a name of one of
// the recorder schemes, so names and headers are read as on a person's folder.
import { firstRowPainted, newContext } from "../lib/browser.mjs";
import { benchInit } from "../lib/inPage.mjs";
import { row } from "../lib/report.mjs";
import { median, round } from "../lib/stats.mjs";

const FOLDER = "Bench";

/** In the page: N files of the three naming schemes and the fallback, spread over subfolders. */
async function writeFolder({ folder, count }) {
  const wav = (samples) => {
    const bytes = new Uint8Array(44 + samples);
    const view = new DataView(bytes.buffer);
    const text = (at, s) => [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
    text(0, "RIFF");
    view.setUint32(4, 36 + samples, true);
    text(8, "WAVEfmt ");
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, 8000, true);
    view.setUint32(28, 8000, true);
    view.setUint16(32, 1, true);
    view.setUint16(34, 8, true);
    text(36, "data");
    view.setUint32(40, samples, true);
    bytes.fill(128, 44);
    return bytes;
  };
  const pad = (n, width = 2) => String(n).padStart(width, "0");
  const nameOf = (i) => {
    const day = new Date(Date.UTC(2020, 0, 1) + i * 3_600_000);
    const [y, mo, d, h] = [
      day.getUTCFullYear(),
      pad(day.getUTCMonth() + 1),
      pad(day.getUTCDate()),
      pad(day.getUTCHours()),
    ];
    switch (i % 4) {
      case 0:
        return `${y}${mo}${d}_${h}0000.000+0100_${i % 8 === 0 ? "in" : "out"}_+1555${pad(i, 7)}_Caller ${i}.wav`;
      case 1:
        return `Call recording Caller ${i}_${String(y).slice(2)}${mo}${d}_${h}0000.wav`;
      case 2:
        return `Caller ${i}(+1555${pad(i, 7)})_${y}${mo}${d}${h}0000.wav`;
      default:
        return `memo ${i}.wav`;
    }
  };
  let root = await navigator.storage.getDirectory();
  root = await root.getDirectoryHandle(folder, { create: true });
  const subfolders = [];
  for (let s = 0; s < 10; s++) subfolders.push(await root.getDirectoryHandle(`part ${s}`, { create: true }));
  const write = async (i) => {
    const dir = subfolders[i % subfolders.length];
    const writable = await (await dir.getFileHandle(nameOf(i), { create: true })).createWritable();
    await writable.write(wav(8 + (i % 50)));
    await writable.close();
  };
  for (let i = 0; i < count; i += 100) {
    await Promise.all(Array.from({ length: Math.min(100, count - i) }, (_, k) => write(i + k)));
  }
}

async function rowsIn(page) {
  return page.evaluate(() => document.querySelectorAll(".recording-row").length);
}

/** Opens the app on the folder and waits for its first row; answers the time to it, from navigation start. */
async function start(page, url) {
  await page.goto(url);
  const ms = await firstRowPainted(page);
  if ((await rowsIn(page)) === 0) throw new Error("the folder host showed no rows");
  return ms;
}

export async function measureFolderScan(browser, url, count, rescans) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error));
    await page.goto(`${url}assets/images/call.png`);
    await page.evaluate(writeFolder, { folder: FOLDER, count });
    await context.addInitScript(benchInit, { count: null });
    await context.addInitScript(
      (folder) => localStorage.setItem("recordings.source", `opfs:${folder}`),
      FOLDER,
    );

    const firstStartMs = await start(page, url);
    const lengthsLeft = await page.evaluate(() => window.folderHost.lengthsToRead());
    // The lengths the first scan left are read in the background, between the app's requests.
    const allLengthsMs = await page
      .waitForFunction(() => window.folderHost.lengthsToRead() === 0 && performance.now(), null, {
        timeout: 300_000,
        polling: 100,
      })
      .then((handle) => handle.jsonValue());
    const look = (full) =>
      page.evaluate(async (inFull) => {
        const begin = performance.now();
        await window.folderHost.rescan(inFull);
        return performance.now() - begin;
      }, full);
    const rescanMs = [];
    const fullRescanMs = [];
    for (let i = 0; i < rescans; i++) {
      rescanMs.push(await look(false));
      fullRescanMs.push(await look(true));
    }
    const cachedStartMs = await start(page, url);
    if (pageErrors.length > 0) throw new Error(`the app failed: ${pageErrors[0].message}`);
    return { count, firstStartMs, lengthsLeft, allLengthsMs, rescanMs, fullRescanMs, cachedStartMs };
  } finally {
    await context.close();
  }
}

/** The app gives up on a list request after 10 s; the first start must stay well inside it. */
const FIRST_START_TARGET_MS = 5000;
/** The folder is looked at every 2 s while the app is in view; a look must take a small part of that. */
const RESCAN_TARGET_MS = 500;
/** Every 30 s, and when the app comes back into view, the look reads every file's size and time. */
const FULL_RESCAN_TARGET_MS = 3000;

export function folderScanRows(sample) {
  if (!sample) return [];
  const { count, firstStartMs, lengthsLeft, allLengthsMs, rescanMs, fullRescanMs, cachedStartMs } = sample;
  const rescan = median(rescanMs);
  const fullRescan = median(fullRescanMs);
  return [
    row(
      "folder first scan",
      count,
      firstStartMs,
      `${round(firstStartMs, 0)} ms`,
      `≤ ${FIRST_START_TARGET_MS} ms`,
      firstStartMs <= FIRST_START_TARGET_MS,
      `navigation to the first row painted, empty cache; ${lengthsLeft.toLocaleString("en-US")} lengths still to read then, all read ${round(allLengthsMs, 0)} ms after navigation`,
    ),
    row(
      "folder rescan",
      count,
      rescan,
      `${round(rescan, 0)} ms`,
      `≤ ${RESCAN_TARGET_MS} ms`,
      rescan <= RESCAN_TARGET_MS,
      `the quick look every 2 s (paths; sizes and times of new files only), nothing new: median of ${rescanMs.length} (${rescanMs.map((ms) => round(ms, 0)).join(", ")} ms)`,
    ),
    row(
      "folder full rescan",
      count,
      fullRescan,
      `${round(fullRescan, 0)} ms`,
      `≤ ${FULL_RESCAN_TARGET_MS} ms`,
      fullRescan <= FULL_RESCAN_TARGET_MS,
      `every file's size and time (every 30 s and on coming back into view), nothing new: median of ${fullRescanMs.length} (${fullRescanMs.map((ms) => round(ms, 0)).join(", ")} ms)`,
    ),
    row(
      "folder cached start",
      count,
      cachedStartMs,
      `${round(cachedStartMs, 0)} ms`,
      `≤ ${FIRST_START_TARGET_MS} ms`,
      cachedStartMs <= FIRST_START_TARGET_MS,
      "navigation to the first row painted, every length cached by the earlier run",
    ),
  ];
}
