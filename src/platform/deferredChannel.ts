import { logError } from "./console";
import type { RecorderHostChannel } from "./recorderHost";
import type { Subscription } from "./subscription";

/**
 * A host whose code is a chunk of its own: requests and subscriptions made before it has come in wait for
 * it, so only the host this run chose is ever fetched.
 */
export function deferredChannel(loading: Promise<RecorderHostChannel>): RecorderHostChannel {
  return {
    invokeMethod: async (method, args) => (await loading).invokeMethod(method, args),
    receiveEvents(onEvent, onError): Subscription {
      let subscription: Subscription | null = null;
      let cancelled = false;
      loading.then((host) => {
        if (!cancelled) subscription = host.receiveEvents(onEvent, onError);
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
