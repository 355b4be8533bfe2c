// The decode benchmark's page, built on its own so that it runs the app's production decoder in isolation.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  logLevel: "warn",
  build: {
    outDir: fileURLToPath(new URL("../../dist-bench-decode", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
  },
});
