import type { RecorderHostChannel } from "./recorderHost";
import { SimulatedHost, type SimulatedHostControls } from "./simulatedHost";

declare global {
  interface Window {
    /** The simulated host's controls, for people trying the app in a browser and for browser tests. */
    recorderHost: SimulatedHostControls;
  }
}

/** The browser's host: the simulated one, over localStorage, with its controls on `window.recorderHost`. */
export function createWebRecorderHost(): RecorderHostChannel {
  const host = new SimulatedHost(localStorage);
  window.recorderHost = host;
  return host satisfies RecorderHostChannel;
}
