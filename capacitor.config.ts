import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? "com.example.callrecordings",
  appName: process.env.VITE_APP_NAME ?? "Call Recordings",
  webDir: "dist",
};

export default config;
