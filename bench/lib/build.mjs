// Builds the production bundle and the decode page into folders of their own, and serves the bundle.
import { spawn, spawnSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));
export const APP_DIR = "dist-bench";
export const DECODE_DIR = "dist-bench-decode";
export const PORT = 4400;
const VITE = "node_modules/vite/bin/vite.js";

function vite(args) {
  const result = spawnSync(process.execPath, [VITE, ...args], { cwd: ROOT, encoding: "utf8" });
  if (result.status !== 0) {
    throw new Error(`vite ${args.join(" ")} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The app's production bundle (its own config) and the decode page (bench/decode/vite.config.ts). */
export function buildBundles({ appDir = APP_DIR, decodeDir = DECODE_DIR, minify = true } = {}) {
  const unminified = minify ? [] : ["--minify", "false"];
  vite(["build", "--outDir", appDir, "--logLevel", "warn", ...unminified]);
  vite([
    "build",
    "--config",
    "bench/decode/vite.config.ts",
    "--outDir",
    join(ROOT, decodeDir),
    ...unminified,
  ]);
}

/**
 * Starts `vite preview` on its own process (never through npx, which would leave the server behind when
 * stopped) and resolves once it answers. Other checkouts may run previews too, hence --bypass-lock.
 */
export async function startPreview({ appDir = APP_DIR, port = PORT } = {}) {
  const child = spawn(
    process.execPath,
    [
      VITE,
      "preview",
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
      "--outDir",
      appDir,
    ],
    { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      await exited;
    }
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview stopped:\n${output}`);
    try {
      if ((await fetch(url)).ok) return { url, pid: child.pid, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`vite preview did not answer on ${url}:\n${output}`);
}
