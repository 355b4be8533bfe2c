import type { CapacitorConfig } from "@capacitor/cli";
import { loadEnv } from "vite";

// The build-time settings of the web build: .env (and Vite's other env files for a production build),
// with the environment overriding them. The CLI runs from the project root, as Vite does.
const env = loadEnv("production", process.cwd(), "VITE_");

function setting(name: string): string {
  const value = env[name];
  if (!value) throw new Error(`The build-time setting ${name} is missing: set it in .env`);
  return value;
}

const config: CapacitorConfig = {
  appId: setting("VITE_APP_ID"),
  appName: setting("VITE_APP_NAME"),
  webDir: "dist",
  plugins: {
    // The web view is drawn edge to edge and the screens keep clear of the system bars through the CSS
    // safe-area insets (index.html asks for viewport-fit=cover). Capacitor hands the web view those insets
    // where it can report them (Android System WebView 140 and newer) and, on an older one, lays the web
    // view out between the bars instead, where the insets read zero.
    SystemBars: { insetsHandling: "native", initialViewportFitValueHint: "cover" },
  },
};

export default config;
