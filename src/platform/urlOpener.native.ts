/*
 * Unwraps the answers of Capacitor's AppLauncher into plain booleans; a rejected plugin call
 * rejects for the caller too.
 */
import { AppLauncher } from "@capacitor/app-launcher";
import type { UrlOpenerService } from "./urlOpener";

export const nativeUrlOpener = {
  canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed,
} satisfies UrlOpenerService;
