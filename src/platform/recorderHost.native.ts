/*
 * Carries the app's channel requests and event subscription over one Capacitor plugin object,
 * which both returned functions share. Lists go out wrapped under arr and come back unwrapped,
 * with their contents unchecked, and events are likewise reduced to their value. A rejected plugin
 * call rejects the request too.
 */
import { registerPlugin } from "@capacitor/core";
import { pluginSubscription } from "./pluginListener";
import type { HostMethod, RecorderHostChannel } from "./recorderHost";
import type { RecorderHostPlugin } from "./recorderHost.plugin";
import type { Subscription } from "./subscription";

/** The list a reply carries, left `unknown`: the caller decodes it. */
const listOf = (reply: unknown): unknown => (reply as { arr?: unknown } | null | undefined)?.arr;

/** The phone's host, over the Capacitor plugin "RecorderHost". */
export function createNativeRecorderHost(): RecorderHostChannel {
  const plugin = registerPlugin<RecorderHostPlugin>("RecorderHost");
  // Builds a new object with arr alone, so other arguments never reach the plugin; the cast checks
  // nothing at run time.
  const list = (args: Readonly<Record<string, unknown>>) => ({ arr: args["arr"] as string[] });

  async function invokeMethod(method: HostMethod, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (method) {
      case "getIn":
        return listOf(await plugin.getIn());
      case "getOut":
        return listOf(await plugin.getOut());
      case "getFavorite":
        return listOf(await plugin.getFavorite());
      case "setIn":
        return plugin.setIn(list(args));
      case "setOut":
        return plugin.setOut(list(args));
      case "setFavorite":
        return plugin.setFavorite(list(args));
      case "turnService":
        return plugin.turnService();
      case "rate":
        // Turns a null reply into undefined, while an object, even an empty one, passes through.
        return (await plugin.rate()) ?? undefined;
    }
  }

  function receiveEvents(
    onEvent: (event: unknown) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    return pluginSubscription<[{ value: unknown }]>(
      (listener) => plugin.addListener("name", listener),
      (event) => onEvent(event.value),
      onError,
    );
  }

  return { invokeMethod, receiveEvents } satisfies RecorderHostChannel;
}
