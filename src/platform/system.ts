import { isNative } from "./device";
import type { Subscription } from "./subscription";
import { nativeSystem } from "./system.native";
import { webSystem } from "./system.web";

export interface SystemService {
  /** Asks for the status-bar colour; other system-bar settings stay as they are. Not waited for. */
  setStatusBarColor(color: string): void;
  /** The system back action (Android's back button; in a browser its Back button). */
  onBackButton(listener: () => void): Subscription;
  /** The app came back to the foreground (on Android, its activity resumed; in a browser, its tab shows again). */
  onResume(listener: () => void): Subscription;
  /** The app went to the background (on Android, its activity paused; in a browser, its tab was hidden). */
  onPause(listener: () => void): Subscription;
  /** Runs once when the app is about to end, so it can stop its subscriptions and timers. */
  setExitHandler(handler: () => void): void;
  /** Ends the app with status 0. */
  exitApp(): void;
}

export const system: SystemService = isNative ? nativeSystem : webSystem;
