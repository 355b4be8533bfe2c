// Everything fetched before the first row was painted, gzipped, sized from the build folder itself: code,
// styles and data (the animation's file) count; images are listed apart.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const COUNTED = /\.(html|js|mjs|css|json)$/;

/**
 * Sums gzip sizes (zlib's default level) of the files requested before the first row was painted, by the
 * resource timing of one load, plus the document itself.
 * @param {string} appDir @param {string} baseUrl
 * @param {{ rowPainted: number, resources: { url: string, startTime: number }[] }} paint
 */
export function firstLoadBytes(appDir, baseUrl, { rowPainted, resources }) {
  const requested = resources
    .filter((r) => r.startTime < rowPainted && r.url.startsWith(baseUrl))
    .map((r) => new URL(r.url).pathname.replace(/^\//, "") || "index.html")
    .filter((path) => existsSync(join(appDir, path)));
  const paths = [...new Set(["index.html", ...requested])].sort();
  const sized = paths.map((path) => ({ path, gzipBytes: gzipSync(readFileSync(join(appDir, path))).length }));
  const files = sized.filter((f) => COUNTED.test(f.path));
  const images = sized.filter((f) => !COUNTED.test(f.path));
  return {
    cutoffMs: rowPainted,
    files,
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
    imageBytes: images.reduce((sum, file) => sum + file.gzipBytes, 0),
    images: images.length,
  };
}
