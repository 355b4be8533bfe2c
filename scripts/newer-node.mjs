// The Capacitor command-line tool, the advertising plugin and Lighthouse (the benchmark's) declare Node 22
// or newer, while the app itself builds and tests on Node 20. They, and nothing else, are this project's
// optional dependencies: npm on an older Node skips them without a word (their engines do not fit it),
// and this script then installs them, exactly as locked, with a Node they accept: this one when it is new
// enough, otherwise the one the project brings (the `node` dev dependency, a Node build from the registry).
//
// `node scripts/newer-node.mjs --install` (run after every `npm install`) installs whichever is missing.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const NODE_MAJOR_NEEDED = 22;

const readJson = (path) => JSON.parse(readFileSync(path, "utf8"));
const major = (version) => Number(version.replace(/^v/, "").split(".")[0]);

/** The path of a Node the tools accept. */
export function newerNode() {
  if (major(process.versions.node) >= NODE_MAJOR_NEEDED) return process.execPath;
  const broughtPackage = join(ROOT, "node_modules", "node", "package.json");
  if (!existsSync(broughtPackage)) {
    throw new Error(
      `This is Node ${process.version}; the project's own Node is not installed: run npm install`,
    );
  }
  return join(ROOT, "node_modules", "node", readJson(broughtPackage).bin.node);
}

/** The environment for running a tool on `node`: its folder first on PATH, for the tool's own children. */
export function environmentFor(node) {
  return { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ""}` };
}

/** The optional dependencies not installed at their locked versions. */
export function missingPackages(root = ROOT) {
  const optional = Object.keys(readJson(join(root, "package.json")).optionalDependencies ?? {});
  const locked = readJson(join(root, "package-lock.json")).packages;
  return optional.filter((name) => {
    const installed = join(root, "node_modules", name, "package.json");
    return !existsSync(installed) || readJson(installed).version !== locked[`node_modules/${name}`]?.version;
  });
}

/** Installs the missing optional dependencies with the newer Node, leaving package.json and the lock as they are. */
export function installMissingPackages() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  // npm itself, as run by the newer Node, so that it judges the engines by that Node.
  const npm = process.env.npm_execpath;
  if (!npm) throw new Error(`${missing.join(", ")} not installed: run npm install`);
  const node = newerNode();
  console.log(`Installing ${missing.join(", ")} with Node ${readVersion(node)}`);
  const result = spawnSync(
    node,
    [npm, "install", "--no-save", "--ignore-scripts", "--no-audit", "--no-fund"],
    {
      cwd: ROOT,
      stdio: "inherit",
      env: environmentFor(node),
    },
  );
  if (result.status !== 0) throw new Error(`Installing ${missing.join(", ")} failed`);
}

function readVersion(node) {
  return spawnSync(node, ["--version"], { encoding: "utf8" }).stdout.trim();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href && process.argv.includes("--install")) {
  try {
    installMissingPackages();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
