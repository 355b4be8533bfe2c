import type { RecorderHostChannel } from "./recorderHost";
import { SimulatedHost, type SimulatedHostControls } from "./simulatedHost";
import { exposePlatformStats } from "./stats.web";

declare global {
  interface Window {
    /** The simulated host's controls, for people trying the app in a browser and for browser tests. */
    recorderHost: SimulatedHostControls;
  }
}

/**
 * The browser's host: the simulated one, over localStorage, with its controls on `window.recorderHost`
 * and the platform's leak counts on `window.platformStats`.
 */
export function createWebRecorderHost(): RecorderHostChannel {
  const host = new SimulatedHost(localStorage);
  window.recorderHost = host;
  exposePlatformStats(host);
  return host satisfies RecorderHostChannel;
}
