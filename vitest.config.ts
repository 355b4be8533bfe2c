/*
 * Splits the tests by file name into a happy-dom project with its time zone set to UTC and a
 * headless Chromium project driven through Playwright. A name such as `a.browser.test.tsx` also
 * fits the first project's `src` pattern, so its `exclude` is what keeps that test from running in
 * both.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { findChromium } from "./scripts/find-chromium.mjs";

/**
 * Awaited before the config is built, since the launch options need the result; a falsy one leaves
 * them empty, and Playwright then picks the browser itself.
 */
const executablePath = await findChromium();

/**
 * `extends: true` hands each project the root's React plugin. Setting `UNIT_JSON` to a path adds a
 * JSON report there beside the usual console output.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    reporters: process.env.UNIT_JSON
      ? ["default", ["json", { outputFile: process.env.UNIT_JSON }]]
      : ["default"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.mjs"],
          exclude: ["src/**/*.browser.test.{ts,tsx}"],
          environment: "happy-dom",
          env: { TZ: "UTC" },
          setupFiles: ["src/modal/exactParsing.setup.ts"],
        },
      },
      {
        extends: true,
        optimizeDeps: {
          // Every browser-side dependency, so that the runner never reloads mid-run on discovering one.
          include: [
            "react",
            "react-dom",
            "react-dom/client",
            "react/jsx-runtime",
            "react/jsx-dev-runtime",
            "mobx",
            "mobx-react-lite",
            "embla-carousel",
            "date-fns",
            "lossless-json",
            "idb-keyval",
            "music-metadata",
            "@capacitor/core",
            "@capacitor/app",
            "@capacitor/preferences",
            "@capacitor/filesystem",
            "@capacitor/status-bar",
            "@capacitor/app-launcher",
            "@capacitor-community/admob",
          ],
        },
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.{ts,tsx}"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: executablePath ? { executablePath } : {} }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
