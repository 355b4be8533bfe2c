// The results as one table on the terminal and the same rows as JSON.
import { writeFile } from "node:fs/promises";
import { format, resolveConfig } from "prettier";

/**
 * A row: what is measured, at which N (a number, or null when N does not apply), its value, how the value
 * reads, the target, whether it passes (null: reported only, the target applies at another N), a detail, and
 * the groups of samples it comes from (measured again when it fails).
 * @param {string} name @param {number | null} n @param {unknown} value @param {string} display
 * @param {string} target @param {boolean | null} pass @param {string} detail @param {string[]} [sources]
 */
export function row(name, n, value, display, target, pass, detail, sources = []) {
  return { row: name, n, value, display, target, pass, detail, sources };
}

const nText = (n) => (n === null ? "-" : n.toLocaleString("en-US"));
const passText = (pass) => (pass === null ? "info" : pass ? "pass" : "FAIL");

export function printTable(rows) {
  const header = ["row", "N", "value", "target", "result", "detail"];
  const cells = rows.map((r) => [r.row, nText(r.n), r.display, r.target, passText(r.pass), r.detail]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => (i === 5 ? 0 : c[i].length))));
  const line = (c) => c.map((text, i) => (i === 5 ? text : text.padEnd(widths[i]))).join("  ");
  console.log(line(header));
  console.log(line(widths.map((w) => "-".repeat(w))));
  for (const c of cells) console.log(line(c));
}

export async function writeResults(path, results) {
  const text = JSON.stringify(results, null, 2);
  const options = (await resolveConfig(path)) ?? {};
  await writeFile(path, await format(text, { ...options, parser: "json" }));
}
