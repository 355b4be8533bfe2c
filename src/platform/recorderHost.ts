import { Capacitor } from "@capacitor/core";
import { isNative } from "./device";
import { deferredChannel } from "./deferredChannel";
import { SOURCE_KEY, sourceFrom } from "./recordingsSource.setting";
import { acceptDroppedFiles } from "./recordingsSource.web";
import { recordingsAccess } from "./recordingsAccess";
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

/**
 * The host this run talks to, chosen once: on a phone its own host plugin where it has one, else the folder
 * host over the phone's recordings folder; in a browser the folder host when the side menu chose a folder,
 * else the simulated one with its demo data. Each folder host is a chunk of its own, fetched only when chosen.
 */
function chooseRecorderHost(): RecorderHostChannel {
  if (isNative)
    return Capacitor.isPluginAvailable("RecorderHost")
      ? createNativeRecorderHost()
      : deferredChannel(
          import("./folderHost.android").then((unit) => unit.createAndroidFolderHost(recordingsAccess)),
        );
  const source = sourceFrom(localStorage.getItem(SOURCE_KEY));
  acceptDroppedFiles();
  return source.kind === "demo"
    ? createWebRecorderHost()
    : deferredChannel(import("./folderHost.web").then((unit) => unit.createWebFolderHost(source)));
}

export const recorderHost: RecorderHostChannel = chooseRecorderHost();
