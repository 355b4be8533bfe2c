import { logError } from "./console";
import type { RecorderHostChannel } from "./recorderHost";
import type { SimulatedHostControls } from "./simulatedHost";
import { exposePlatformStats } from "./stats.web";
import type { Subscription } from "./subscription";

declare global {
  interface Window {
    /** The simulated host's controls, for people trying the app in a browser and for browser tests. */
    recorderHost: SimulatedHostControls;
  }
}

/**
 * The browser's host: the simulated one, over localStorage, with its controls on `window.recorderHost`
 * and the platform's leak counts on `window.platformStats`. The simulated host and its demo data are a
 * chunk of their own, fetched from here only, so the phone never loads them; requests and subscriptions
 * made before it has come in wait for it.
 */
export function createWebRecorderHost(): RecorderHostChannel {
  const loading = import("./simulatedHost").then(({ SimulatedHost }) => {
    const host = new SimulatedHost(localStorage);
    window.recorderHost = host;
    exposePlatformStats(host);
    return host;
  });
  return {
    invokeMethod: async (method, args) => (await loading).invokeMethod(method, args),
    receiveEvents(onEvent, onError): Subscription {
      let subscription: Subscription | null = null;
      let cancelled = false;
      loading.then((host) => {
        if (!cancelled) subscription = host.receiveEvents(onEvent);
      }, onError ?? logError);
      return {
        cancel() {
          cancelled = true;
          subscription?.cancel();
        },
      };
    },
  };
}
