// Headless Chromium from the machine, the Pixel 7 profile, and the app opened on N generated recordings.
import { chromium, devices } from "@playwright/test";
import { findChromium } from "../../scripts/find-chromium.mjs";
import { benchInit } from "./inPage.mjs";

/** Keeps Chromium from its own background traffic while it is measured. */
export const QUIET_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

export async function launchBrowser() {
  const executablePath = await findChromium();
  if (!executablePath)
    throw new Error("No Chromium found: install Debian's 'chromium' or set CHROMIUM_PATH.");
  const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
  return { browser, executablePath };
}

export function newContext(browser) {
  return browser.newContext({ ...devices["Pixel 7"], locale: "en-US", timezoneId: "UTC" });
}

/**
 * A fresh context (cold cache, empty storage) with the app's host serving `count` generated recordings (one
 * in `favoriteEvery` a favourite), instrumented before any of the app's code runs. Resolves once the page is
 * navigated, not yet loaded.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 * @param {number | null} count
 * @param {{ favoriteEvery?: number }} [options]
 */
export async function openApp(browser, url, count, { favoriteEvery } = {}) {
  const context = await newContext(browser);
  await context.addInitScript(benchInit, { count, favoriteEvery });
  const page = await context.newPage();
  const pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { context, page, cdp, pageErrors };
}

/** Waits for the first recording row to have been painted; gives its time from navigation start. */
export async function firstRowPainted(page) {
  await page.waitForFunction(() => window.__bench.marks.rowPainted !== undefined, null, { timeout: 120_000 });
  return page.evaluate(() => window.__bench.marks.rowPainted);
}
