// The decode page (bench/decode) served from its own build folder by request interception, at the app's origin.
import { readFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { newContext } from "../lib/browser.mjs";

const TYPES = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

export async function openDecodePage(browser, baseUrl, decodeDir) {
  const context = await newContext(browser);
  const prefix = `${baseUrl}__decode/`;
  await context.route(`${prefix}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice("/__decode/".length) || "index.html";
    await route.fulfill({
      body: await readFile(join(decodeDir, path)),
      contentType: TYPES[extname(path)] ?? "application/octet-stream",
    });
  });
  const page = await context.newPage();
  await page.goto(`${prefix}index.html`);
  await page.waitForFunction(() => typeof window.benchDecodeCold === "function");
  return { context, page };
}

/**
 * Each mode in fresh pages, alternating, `samples` times: one cold pass of the strict decoder, or of JSON.parse.
 * @param {import("@playwright/test").Browser} browser @param {string} baseUrl @param {string} decodeDir
 * @param {number[]} counts @param {(n: number) => number} samplesFor
 */
export async function measureDecode(browser, baseUrl, decodeDir, counts, samplesFor) {
  /** @type {Record<number, { decodeMs: number[], parseMs: number[], texts: number, bytesPerRecording: number }>} */
  const results = {};
  for (const count of counts) {
    const result = { decodeMs: [], parseMs: [], texts: 0, bytesPerRecording: 0 };
    for (let i = 0; i < samplesFor(count); i++) {
      for (const mode of i % 2 === 0 ? ["decode", "parse"] : ["parse", "decode"]) {
        const { context, page } = await openDecodePage(browser, baseUrl, decodeDir);
        try {
          const cold = await page.evaluate(([n, m]) => window.benchDecodeCold(n, m), [count, mode]);
          result[mode === "decode" ? "decodeMs" : "parseMs"].push(cold.ms);
          result.texts = cold.texts;
          result.bytesPerRecording = cold.bytesPerRecording;
        } finally {
          await context.close();
        }
      }
    }
    results[count] = result;
  }
  return results;
}
