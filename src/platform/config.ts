// Build-time settings (VITE_… variables); the defaults are the advertising service's public test identifiers.
const env = import.meta.env;

export const ADMOB_APP_ID: string = env.VITE_ADMOB_APP_ID || "ca-app-pub-3940256099942544~3347511713";
export const ADMOB_BANNER_ID: string = env.VITE_ADMOB_BANNER_ID || "ca-app-pub-3940256099942544/6300978111";
export const ADMOB_INTERSTITIAL_ID: string =
  env.VITE_ADMOB_INTERSTITIAL_ID || "ca-app-pub-3940256099942544/1033173712";
export const PRIVACY_POLICY_URL: string = env.VITE_PRIVACY_POLICY_URL || "https://example.com/privacy-policy";
