import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/find-chromium.mjs";

const executablePath = await findChromium();
const port = 4173 + (Number(process.env.E2E_PORT_OFFSET) || 0);
// Several checkouts may test side by side: each serves its own build folder on its own port.
const outDir = process.env.E2E_OUT_DIR ?? "dist";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.E2E_JSON ? [["list"], ["json", { outputFile: process.env.E2E_JSON }]] : "list",
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}/`,
    timezoneId: "UTC",
    locale: "en-US",
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
  projects: [
    { name: "chromium", use: { browserName: "chromium", colorScheme: "light" } },
    // The accessibility audits once more with the system set to dark.
    {
      name: "dark",
      testMatch: "accessibility.test.ts",
      use: { browserName: "chromium", colorScheme: "dark" },
    },
  ],
  webServer: {
    // The server's own process, so stopping it stops the server (an npx wrapper would leave it running).
    command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
