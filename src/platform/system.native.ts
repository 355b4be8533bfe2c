/*
 * Carries out the system service on a device through Capacitor's App and StatusBar plugins. The
 * plugins answer in promises while these methods return at once, so a status-bar failure ends in a
 * handler here and does not reach the caller. The exit handler is the one piece of state kept
 * between calls.
 */
import { App } from "@capacitor/app";
import { ExceptionCode } from "@capacitor/core";
import { StatusBar } from "@capacitor/status-bar";
import { errorCode } from "../lib/errors";
import { fireAndForget, logError } from "./console";
import { pluginSubscription } from "./pluginListener";
import type { Subscription } from "./subscription";
import type { SystemService } from "./system";

/** A device without the feature: the request does nothing; every other failure is reported. */
function unlessUnavailable(error: unknown): void {
  const code = errorCode(error);
  if (code !== ExceptionCode.Unimplemented && code !== ExceptionCode.Unavailable) logError(error);
}

let exitHandler: (() => void) | null = null;

export const nativeSystem = {
  setStatusBarColor(color: string) {
    StatusBar.setBackgroundColor({ color }).catch(unlessUnavailable);
  },
  onBackButton(listener: () => void): Subscription {
    return pluginSubscription((heard) => App.addListener("backButton", heard), listener);
  },
  onResume(listener: () => void): Subscription {
    return pluginSubscription((heard) => App.addListener("resume", heard), listener);
  },
  onPause(listener: () => void): Subscription {
    return pluginSubscription((heard) => App.addListener("pause", heard), listener);
  },
  setExitHandler(handler: () => void) {
    exitHandler = handler;
  },
  exitApp() {
    const handler = exitHandler;
    // Cleared before the call, so neither a handler that itself calls exitApp nor a second exit
    // runs it again.
    exitHandler = null;
    handler?.();
    fireAndForget(App.exitApp());
  },
} satisfies SystemService;
