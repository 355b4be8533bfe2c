import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { contentSecurityPolicy } from "./scripts/contentSecurityPolicy.ts";

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  // Relative asset URLs, so the same bundle works from Capacitor's local server and from vite preview.
  base: "./",
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173, strictPort: false },
  // Several checkouts may test side by side: E2E_OUT_DIR gives each its own build folder.
  build: { outDir: process.env.E2E_OUT_DIR ?? "dist", target: "es2022", sourcemap: false },
});
