/**
 * Types the finder for TypeScript importers; undefined means no runnable Chromium.
 */
export function findChromium(): Promise<string | undefined>;
