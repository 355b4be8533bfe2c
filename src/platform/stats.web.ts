import { afterPaint } from "../lib/afterPaint";
import { ads } from "./ads";
import { livePlayers } from "./audio.live";
import { liveAnimations } from "./vectorAnimation";

/** What the platform holds right now: the counts a leak check compares before and after. */
export interface PlatformStats {
  audioPlayers: number;
  ads: number;
  animations: number;
  hostListeners: number;
}

declare global {
  interface Window {
    /** Read-only counts of the platform's live resources, for leak checks in a browser. */
    platformStats: () => PlatformStats;
    /** Settles once the app's work after the paint (console lines, set requests, preference writes) is done. */
    afterPaintIdle: () => Promise<void>;
  }
}

/** Puts `window.platformStats` and `window.afterPaintIdle` on the page; only the browser's side calls it. */
export function exposePlatformStats(host: { listenerCount(): number }): void {
  window.platformStats = () => ({
    audioPlayers: livePlayers(),
    ads: ads.liveAds(),
    animations: liveAnimations(),
    hostListeners: host.listenerCount(),
  });
  window.afterPaintIdle = () => afterPaint.idle();
}
