// Lighthouse's performance, accessibility and best-practices scores of the main screen (mobile settings, the default), run
// as its command against the preview server with the machine's Chromium, on a Node it accepts (22 or newer).
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { environmentFor, newerNode } from "../../scripts/newer-node.mjs";
import { QUIET_FLAGS } from "../lib/browser.mjs";

/**
 * Kept relative on purpose: `mkdirSync` and `readFileSync` join it to `root`, while Lighthouse
 * gets it as it stands and resolves it from its `cwd`, which is `root` as well.
 */
const OUT_DIR = "bench/.lighthouse";
export const CATEGORIES = ["performance", "accessibility", "best-practices"];

/**
 * Chromium will not start its sandbox as root, so `--no-sandbox` is added for uid 0 alone.
 * `getuid` does not exist on Windows, hence the optional call.
 */
function chromeFlags() {
  const root = process.getuid?.() === 0;
  return ["--headless=new", ...(root ? ["--no-sandbox"] : []), "--disable-gpu", ...QUIET_FLAGS].join(" ");
}

/** Runs Lighthouse `runs` times; each run's report stays in bench/.lighthouse/. */
export function measureLighthouse(root, url, chromePath, runs) {
  mkdirSync(join(root, OUT_DIR), { recursive: true });
  const node = newerNode();
  const samples = [];
  for (let run = 1; run <= runs; run++) {
    const output = join(OUT_DIR, `run-${run}.json`);
    const result = spawnSync(
      node,
      [
        "node_modules/lighthouse/cli/index.js",
        url,
        `--only-categories=${CATEGORIES.join(",")}`,
        "--output=json",
        `--output-path=${output}`,
        "--quiet",
        `--chrome-flags=${chromeFlags()}`,
      ],
      {
        cwd: root,
        encoding: "utf8",
        env: { ...environmentFor(node), CHROME_PATH: chromePath },
        timeout: 180_000,
      },
    );
    // A run killed by the timeout has a null status, so it throws here too.
    if (result.status !== 0) throw new Error(`lighthouse failed:\n${result.stdout}\n${result.stderr}`);
    const report = JSON.parse(readFileSync(join(root, output), "utf8"));
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
    // Audits of weight 0 do not move the category's score and are left out; a null score (not
    // applicable, say) counts as 1, so it is not listed as failing.
    const failing = (category) =>
      report.categories[category].auditRefs
        .filter((ref) => ref.weight > 0 && (report.audits[ref.id].score ?? 1) < 0.9)
        .map(
          (ref) =>
            `${ref.id}${report.audits[ref.id].displayValue ? ` ${report.audits[ref.id].displayValue}` : ""}`,
        );
    // Scores go from Lighthouse's 0 to 1 scale to whole points: 0.947 becomes 95, which passes a
    // bound of 95.
    samples.push({
      scores: Object.fromEntries(
        CATEGORIES.map((category) => [category, Math.round(report.categories[category].score * 100)]),
      ),
      failing: Object.fromEntries(CATEGORIES.map((category) => [category, failing(category)])),
    });
  }
  return samples;
}
