import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy } from "./scripts/contentSecurityPolicy.ts";
import { preloadChunks } from "./scripts/preloadChunks.ts";
import { webAppManifest } from "./scripts/webAppManifest.ts";

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicy(),
    // The main screen is imported as soon as the splash screen is up; its code need not wait for the entry's.
    preloadChunks(["src/screens/MainScreen.tsx"]),
    VitePWA({
      // The app registers the worker itself, and only in a browser: a phone loads the bundle from its own files.
      injectRegister: false,
      registerType: "prompt",
      // The icons are in the shell already; a second entry for the same file would stop the worker's precache.
      includeManifestIcons: false,
      manifest: webAppManifest({ ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env }),
      workbox: {
        // The app shell; the demo recordings' audio is not part of it.
        globPatterns: ["**/*.{js,css,html,png,json}"],
        navigateFallback: "index.html",
      },
    }),
  ],
  define: { __APP_BUILD__: JSON.stringify(new Date().toISOString()) },
  // Relative asset URLs, so the same bundle works from Capacitor's local server and from vite preview.
  base: "./",
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173, strictPort: false },
  // Several checkouts may test side by side: E2E_OUT_DIR gives each its own build folder.
  build: {
    outDir: process.env.E2E_OUT_DIR ?? "dist",
    target: "es2022",
    sourcemap: false,
    // Every runtime the app targets (Chromium, the Android web view) preloads modules by itself.
    modulePreload: { polyfill: false },
  },
}));
