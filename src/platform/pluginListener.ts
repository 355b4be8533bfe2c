import type { PluginListenerHandle } from "@capacitor/core";
import { fireAndForget, logError } from "./console";
import type { Subscription } from "./subscription";

/**
 * A plugin's listener as a subscription. The plugin hands its handle over later, so cancelling stops the
 * events at once and removes the handle once it has come; cancelling again does nothing.
 */
export function pluginSubscription<A extends unknown[]>(
  addListener: (listener: (...event: A) => void) => Promise<PluginListenerHandle>,
  listener: (...event: A) => void,
  onError: (error: unknown) => void = logError,
): Subscription {
  let open = true;
  const handle = addListener((...event) => {
    if (open) listener(...event);
  });
  handle.catch(onError);
  return {
    cancel() {
      if (!open) return;
      open = false;
      fireAndForget(handle.then((h) => h.remove()));
    },
  };
}
