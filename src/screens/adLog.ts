import type { AdEvent } from "../platform/ads";
import { logLine } from "../platform/console";

/** The console line of an ad's event, the same on every screen; the other events print nothing. */
export function logAdEvent(event: AdEvent, adType: string): void {
  switch (event) {
    case "loaded":
      logLine(`New Admob ${adType} Ad loaded!`);
      break;
    case "opened":
      logLine(`Admob ${adType} Ad opened!`);
      break;
    case "closed":
      logLine(`Admob ${adType} Ad closed!`);
      break;
    case "failedToLoad":
      logLine(`Admob ${adType} failed to load. :(`);
      break;
    default:
      break;
  }
}
