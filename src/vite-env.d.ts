/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

/** When the bundle was built: tells a start that runs a new build from one that runs the same. */
declare const __APP_BUILD__: string;

// Build-time settings from .env, read by src/platform/config.ts, which stops the app when one is missing.
interface ImportMetaEnv {
  readonly VITE_ADMOB_APP_ID?: string;
  readonly VITE_ADMOB_BANNER_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
