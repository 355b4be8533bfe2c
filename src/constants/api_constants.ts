// The advertising identifiers are build-time settings (VITE_ADMOB_*), read once by the platform layer.
export { ADMOB_APP_ID, ADMOB_BANNER_ID, ADMOB_INTERSTITIAL_ID } from "../platform/config";
