import { App } from "@capacitor/app";
import { ExceptionCode, type PluginListenerHandle } from "@capacitor/core";
import { StatusBar } from "@capacitor/status-bar";
import { fireAndForget, logError } from "./console";
import type { Subscription } from "./subscription";
import type { SystemService } from "./system";

/** A device without the feature: the request does nothing; every other failure is reported. */
function unlessUnavailable(error: unknown): void {
  const code = (error as { code?: unknown } | null)?.code;
  if (code !== ExceptionCode.Unimplemented && code !== ExceptionCode.Unavailable) logError(error);
}

let exitHandler: (() => void) | null = null;

// The listener stops hearing at once on cancel, although the plugin takes its time to remove it.
function listen(
  add: (heard: () => void) => Promise<PluginListenerHandle>,
  listener: () => void,
): Subscription {
  let open = true;
  const handle = add(() => {
    if (open) listener();
  });
  handle.catch(logError);
  return {
    cancel() {
      if (!open) return;
      open = false;
      fireAndForget(handle.then((h) => h.remove()));
    },
  };
}

export const nativeSystem = {
  setStatusBarColor(color: string) {
    StatusBar.setBackgroundColor({ color }).catch(unlessUnavailable);
  },
  onBackButton(listener: () => void): Subscription {
    return listen((heard) => App.addListener("backButton", heard), listener);
  },
  onResume(listener: () => void): Subscription {
    return listen((heard) => App.addListener("resume", heard), listener);
  },
  setExitHandler(handler: () => void) {
    exitHandler = handler;
  },
  exitApp() {
    const handler = exitHandler;
    exitHandler = null;
    handler?.();
    fireAndForget(App.exitApp());
  },
} satisfies SystemService;
