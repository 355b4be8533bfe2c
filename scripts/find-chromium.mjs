// Finds a Chromium for the browser tests: CHROMIUM_PATH, then PATH, then Playwright's own download.
// With --check it also tries to get one (Playwright's download, then Debian's package when root)
// and stops with one line saying what each try came to and what to install when nothing works.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, realpathSync } from "node:fs";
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

/** Candidates on PATH that exist but cannot run (a broken install, or one hidden from this user). */
function unusableOnPath() {
  const seen = new Set();
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate) && !executable(candidate)) seen.add(realpathSync(candidate));
    }
  }
  return [...seen];
}

/** Installs Debian's package; true when apt-get says it is installed. */
function debianInstall() {
  try {
    execFileSync("apt-get", ["update", "-qq"], { stdio: "ignore" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "ignore",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    return true;
  } catch {
    return false;
  }
}

// Each step says what it tries; the last line says what came of them and what to do.
async function check() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return;
    fail(`CHROMIUM_PATH is ${configured}, which is not an executable file: point it at a Chromium.`);
  }
  if (await findChromium()) return;

  console.log("No Chromium on PATH: trying Playwright's browser download.");
  const download = spawnSync("npx", ["playwright", "install", "chromium"], { stdio: "ignore" });
  const downloaded = await findChromium();
  if (downloaded) return console.log(`Using Playwright's Chromium: ${downloaded}`);
  const tries = [
    download.status === 0 ? "Playwright's download gave no Chromium" : "Playwright's download failed",
  ];

  let debianInstalled = false;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's 'chromium' package.");
    debianInstalled = debianInstall();
    const installed = await findChromium();
    if (installed) return console.log(`Using Debian's Chromium: ${installed}`);
    if (!debianInstalled) tries.push("installing Debian's 'chromium' package failed");
  }
  const unusable = unusableOnPath().join(", ");
  if (debianInstalled) {
    const why = unusable
      ? `${unusable} cannot be run: make it runnable, or point CHROMIUM_PATH at another Chromium.`
      : "it is not on PATH: add its folder to PATH, or point CHROMIUM_PATH at it.";
    fail(`No Chromium found: ${tries.join("; ")}; Debian's 'chromium' package is installed, but ${why}`);
  }
  if (unusable) tries.push(`${unusable} cannot be run`);
  fail(
    `No Chromium found (${tries.join("; ")}): install Debian's 'chromium' package (or any Chromium) and put it on PATH or in CHROMIUM_PATH.`,
  );
}

function fail(line) {
  console.error(line);
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes("--check")) await check();
