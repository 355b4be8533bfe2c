import type { PluginListenerHandle } from "@capacitor/core";

/** A list of recordings as the native host carries it: the JSON texts under "arr". */
export interface HostList {
  arr: string[];
}

/** The native host's Capacitor plugin "RecorderHost". */
export interface RecorderHostPlugin {
  getIn(): Promise<HostList>;
  getOut(): Promise<HostList>;
  getFavorite(): Promise<HostList>;
  setIn(options: HostList): Promise<void>;
  setOut(options: HostList): Promise<void>;
  setFavorite(options: HostList): Promise<void>;
  turnService(): Promise<void>;
  rate(): Promise<Record<string, unknown> | void>;
  /** The event channel "name": each new recording's JSON text under "value". */
  addListener(
    eventName: "name",
    listener: (event: { value: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}
