// The JS and CSS fetched before the first paint, gzipped, sized from the build folder itself.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const CODE = /\.(js|mjs|css)$/;

/** The scripts and style sheets that the built index.html names itself. */
function entryAssets(appDir) {
  const html = readFileSync(join(appDir, "index.html"), "utf8");
  return [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)]
    .map((m) => m[1].replace(/^\.?\//, ""))
    .filter((path) => CODE.test(path));
}

/**
 * Sums gzip sizes (zlib's default level) of the code requested before the first paint, by the resource
 * timing of one load, plus the document's own entry script and style sheet.
 */
export function firstLoadBytes(appDir, baseUrl, { paint }) {
  const cutoff = paint.firstPaint ?? paint.firstContentfulPaint;
  if (cutoff === null) throw new Error("the page reported no first paint");
  const requested = paint.resources
    .filter((r) => r.startTime < cutoff && r.url.startsWith(baseUrl))
    .map((r) => new URL(r.url).pathname.replace(/^\//, ""))
    .filter((path) => CODE.test(path));
  const files = [...new Set([...entryAssets(appDir), ...requested])].sort();
  const sizes = files.map((path) => ({ path, gzipBytes: gzipSync(readFileSync(join(appDir, path))).length }));
  return {
    cutoffMs: cutoff,
    files: sizes,
    gzipBytes: sizes.reduce((sum, file) => sum + file.gzipBytes, 0),
  };
}
