import { isNative } from "./device";

/**
 * Lets the browser build start without a network: registers the worker that keeps the app shell. A phone
 * loads the bundle from the app's own files and never registers one. Resolves true when this start runs a
 * newer build than the previous start did.
 */
export function startOfflineSupport(): Promise<boolean> {
  return isNative
    ? Promise.resolve(false)
    : import("./offline.web").then((unit) => unit.startOfflineSupport());
}
