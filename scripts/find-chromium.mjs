// Finds a Chromium for the browser tests: CHROMIUM_PATH, then PATH, then Playwright's own download.
// With --check it also tries to get one (Playwright's download, then Debian's package when root)
// and stops with one line saying what to install when nothing works.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

async function playwrightDownload() {
  try {
    const { chromium } = await import("@playwright/test");
    const path = chromium.executablePath();
    return path && executable(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

export async function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : undefined;
  return onPath() ?? (await playwrightDownload());
}

async function check() {
  let found = await findChromium();
  if (!found && !process.env.CHROMIUM_PATH) {
    spawnSync("npx", ["playwright", "install", "chromium"], { stdio: "ignore" });
    found = await findChromium();
  }
  if (!found && process.getuid?.() === 0) {
    try {
      execFileSync("apt-get", ["update", "-qq"], { stdio: "ignore" });
      execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
        stdio: "ignore",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
    } catch {
      // reported below
    }
    found = await findChromium();
  }
  if (!found) {
    console.error(
      "No Chromium found: install Debian's 'chromium' package (or any Chromium) and put it on PATH or in CHROMIUM_PATH.",
    );
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes("--check")) await check();
