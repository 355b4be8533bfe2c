// The Capacitor command-line tool, run on a Node it accepts: `npm run cap -- sync android`, `-- doctor`,
// `-- open android`. Its optional dependencies are installed first if an npm on an older Node left them out.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { ROOT, environmentFor, installMissingPackages, newerNode } from "./newer-node.mjs";

try {
  installMissingPackages();
  const node = newerNode();
  const cli = join(ROOT, "node_modules", "@capacitor", "cli", "bin", "capacitor");
  const result = spawnSync(node, [cli, ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: "inherit",
    env: environmentFor(node),
  });
  process.exit(result.status ?? 1);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
