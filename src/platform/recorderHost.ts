import { isNative } from "./device";
import { createNativeRecorderHost } from "./recorderHost.native";
import { createWebRecorderHost } from "./recorderHost.web";
import type { Subscription } from "./subscription";

/** Every request the app sends over the host channel. */
export const HOST_METHODS = [
  "getIn",
  "getOut",
  "getFavorite",
  "setIn",
  "setOut",
  "setFavorite",
  "turnService",
  "rate",
] as const;
export type HostMethod = (typeof HOST_METHODS)[number];

/** The channel to the native recording host. Replies and events stay `unknown` until the caller decodes them. */
export interface RecorderHostChannel {
  /** Sends one request; the promise settles with the host's reply (list requests: a list of JSON texts). */
  invokeMethod(method: HostMethod, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Subscribes to the event channel "name". Each event is handed over exactly as the host sent it. */
  receiveEvents(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): Subscription;
}

/** The host this run talks to: the phone's over its plugin, or in a browser the simulated one. */
export const recorderHost: RecorderHostChannel = isNative
  ? createNativeRecorderHost()
  : createWebRecorderHost();
