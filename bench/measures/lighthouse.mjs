// Lighthouse's performance and accessibility scores of the main screen (mobile settings, the default), run
// as its command against the preview server with the machine's Chromium, on a Node it accepts (22 or newer).
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { environmentFor, newerNode } from "../../scripts/newer-node.mjs";
import { QUIET_FLAGS } from "../lib/browser.mjs";

const OUT_DIR = "bench/.lighthouse";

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
        "--only-categories=performance,accessibility",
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
    if (result.status !== 0) throw new Error(`lighthouse failed:\n${result.stdout}\n${result.stderr}`);
    const report = JSON.parse(readFileSync(join(root, output), "utf8"));
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
    const failing = (category) =>
      report.categories[category].auditRefs
        .filter((ref) => ref.weight > 0 && (report.audits[ref.id].score ?? 1) < 0.9)
        .map(
          (ref) =>
            `${ref.id}${report.audits[ref.id].displayValue ? ` ${report.audits[ref.id].displayValue}` : ""}`,
        );
    samples.push({
      performance: Math.round(report.categories.performance.score * 100),
      accessibility: Math.round(report.categories.accessibility.score * 100),
      failingPerformance: failing("performance"),
      failingAccessibility: failing("accessibility"),
    });
  }
  return samples;
}
