import type { ManifestOptions } from "vite-plugin-pwa";

// The colours of the splash screen, so an installed app opens on the same blue it then shows.
const ACCENT = "#63c2de";

/** What a browser needs to install the app; names come from the build-time settings. */
export function webAppManifest(env: Record<string, string | undefined>): Partial<ManifestOptions> {
  const name = env.VITE_APP_NAME;
  if (!name) throw new Error("The build-time setting VITE_APP_NAME is missing: set it in .env");
  return {
    id: "./",
    name,
    short_name: "Recordings",
    description: "Your call recordings: browse, search and play them.",
    lang: "en-US",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "any",
    theme_color: ACCENT,
    background_color: ACCENT,
    icons: [
      { src: "assets/icons/app-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "assets/icons/app-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "assets/icons/app-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  };
}
