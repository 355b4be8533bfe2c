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
  await page.waitForFunction(() => typeof window.benchDecode === "function");
  return { context, page };
}

export function decodeIn(page, count, samples) {
  return page.evaluate(([n, s]) => window.benchDecode(n, s), [count, samples]);
}

export async function measureDecode(browser, baseUrl, decodeDir, counts, samplesFor) {
  const { context, page } = await openDecodePage(browser, baseUrl, decodeDir);
  try {
    const results = {};
    for (const count of counts) results[count] = await decodeIn(page, count, samplesFor(count));
    return results;
  } finally {
    await context.close();
  }
}
