import { Component, useEffect, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ADMOB_APP_ID } from "./constants/api_constants";
import { afterPaint } from "./lib/afterPaint";
import { ads } from "./platform/ads";
import { fireAndForget } from "./platform/console";
import { startOfflineSupport } from "./platform/offline";
import { recordingsSource } from "./platform/recordingsSource";
import { sharedPreferences, type PreferencesStore } from "./platform/preferences";
import { system } from "./platform/system";
import { importMessage } from "./screens/importMessage";
import { SplashScreen } from "./screens/SplashScreen";
import { AppShell } from "./toolkit/AppShell";
import { later } from "./toolkit/later";
import { afterFrameShown } from "./toolkit/afterFrameShown";
import { theme } from "./toolkit/theme";
import { showToast } from "./toolkit/toast";
import type { RouteBuilder } from "./toolkit/Navigator";
import "./palette.css";
import "./main.css";

// The first frame needs only the splash screen: the other screens load while it loads the recordings.
const mainScreen = later(() => import("./screens/MainScreen").then((unit) => unit.MainScreen));
const player = later(() => import("./screens/Player").then((unit) => unit.Player));
// Only a phone without access to its recordings folder asks for it.
const { Element: PermissionScreen } = later(() =>
  import("./screens/PermissionScreen").then((unit) => unit.PermissionScreen),
);
const { Element: MainScreen } = mainScreen;
const { Element: Player } = player;

/**
 * The main screen. What the first rows do not need (the ads, the player's code, the offline support) is
 * fetched once they are on screen, so they never wait for it.
 */
function MainScreenRoute(): ReactNode {
  useEffect(() => {
    const afterFirstRows = () => {
      // The banners made meanwhile wait for the service, and show once it has come in.
      fireAndForget(ads.initialize(ADMOB_APP_ID));
      fireAndForget(player.preload());
      fireAndForget(
        startOfflineSupport().then((updated) => {
          if (updated) showToast("Updated", { durationMs: 2000 });
        }),
      );
    };
    fireAndForget(mainScreen.preload().then(() => afterFrameShown(afterFirstRows)));
  }, []);
  return <MainScreen />;
}

const TRANSPARENT = "#00000000";

/** The root object: the look of the status bar, the named routes and the shared preferences handle. */
export class MyApp extends Component {
  /** Empty until the splash screen has opened the preferences store (it sets the platform's handle). */
  static get prefs(): PreferencesStore | null {
    return sharedPreferences.handle;
  }

  static readonly routes: Readonly<Record<string, RouteBuilder>> = {
    "/": () => <SplashScreen />,
    "/MainScreen": () => <MainScreenRoute />,
    "/SplashScreen": () => <SplashScreen />,
    "/PermissionScreen": () => <PermissionScreen />,
    "/Player": () => <Player />,
  };

  build(): ReactNode {
    system.setStatusBarColor(TRANSPARENT);
    return <AppShell routes={MyApp.routes} initialRoute="/SplashScreen" title="" locale="en-US" />;
  }

  override render(): ReactNode {
    return this.build();
  }
}

/** Start-up: the interface starts; the main screen initialises the advertising service after its first rows. */
export function main(): void {
  // The palette's properties, so the toolkit follows the light or dark scheme with the rest.
  theme.accentColor = "var(--color-dialog-accent)";
  theme.pageColor = "var(--color-page)";
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element to start in");
  const root = createRoot(container);
  // A paused app may be ended unseen, and an exiting one runs no later task: the requests, writes and
  // lines still waiting for a paint go out at once.
  system.onPause(() => afterPaint.drain());
  // Ending the app unmounts everything, so every screen's dispose stops its subscriptions and timers.
  system.setExitHandler(() => {
    root.unmount();
    afterPaint.drain();
  });
  // Files may be dropped on the page at any time: the message says how their import goes.
  recordingsSource?.onImport((progress) =>
    showToast(importMessage(progress), { durationMs: progress.phase === "copying" ? 10_000 : 3000 }),
  );
  root.render(<MyApp />);
  // After the first frame is on screen, not before it.
  requestAnimationFrame(() => setTimeout(() => fireAndForget(mainScreen.preload())));
}
