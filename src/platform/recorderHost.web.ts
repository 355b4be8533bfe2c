import { deferredChannel } from "./deferredChannel";
import type { RecorderHostChannel } from "./recorderHost";
import type { SimulatedHostControls } from "./simulatedHost";
import { exposePlatformStats } from "./stats.web";

declare global {
  interface Window {
    /** The simulated host's controls, for people trying the app in a browser and for browser tests. */
    recorderHost: SimulatedHostControls;
  }
}

/**
 * The browser's host: the simulated one, over localStorage, with its controls on `window.recorderHost`
 * and the platform's leak counts on `window.platformStats`. The simulated host and its demo data are a
 * chunk of their own, fetched from here only, so the phone never loads them.
 */
export function createWebRecorderHost(): RecorderHostChannel {
  return deferredChannel(
    import("./simulatedHost").then(({ SimulatedHost }) => {
      const host = new SimulatedHost(localStorage);
      window.recorderHost = host;
      exposePlatformStats(host);
      return host;
    }),
  );
}
