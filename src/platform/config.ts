// Build-time settings: the VITE_… variables of .env at the project root (the environment overrides them).
// A missing one stops the app at start, naming it, rather than running with an identifier nobody chose.
type SettingName =
  "VITE_ADMOB_APP_ID" | "VITE_ADMOB_BANNER_ID" | "VITE_ADMOB_INTERSTITIAL_ID" | "VITE_PRIVACY_POLICY_URL";

function setting(name: SettingName): string {
  const value = import.meta.env[name];
  if (!value) throw new Error(`The build-time setting ${name} is missing: set it in .env`);
  return value;
}

export const ADMOB_APP_ID: string = setting("VITE_ADMOB_APP_ID");
export const ADMOB_BANNER_ID: string = setting("VITE_ADMOB_BANNER_ID");
export const ADMOB_INTERSTITIAL_ID: string = setting("VITE_ADMOB_INTERSTITIAL_ID");
export const PRIVACY_POLICY_URL: string = setting("VITE_PRIVACY_POLICY_URL");
