import { useEffect, useState } from "react";
import { Navigator, type RouteBuilder } from "./Navigator";
import { NavigatorHost } from "./NavigatorHost";
import { ToastHost } from "./toast";
import "./AppShell.css";

export interface AppShellProps {
  routes: Readonly<Record<string, RouteBuilder>>;
  initialRoute: string;
  title: string;
  /** A language tag such as "en-US". */
  locale: string;
}

declare global {
  interface Window {
    /** The app's navigator, for browser tests and for trying routes by hand. */
    __navigator?: Navigator;
  }
}

/** The application frame: one navigator for the app's whole run, and the place where toasts appear. */
export function AppShell({ routes, initialRoute, title, locale }: AppShellProps) {
  const [navigator] = useState(() => new Navigator(routes, initialRoute));

  useEffect(() => {
    // An empty title keeps the page's own, so a browser tab and assistive technology still name the app.
    if (title) document.title = title;
    document.documentElement.lang = locale;
  }, [title, locale]);

  useEffect(() => {
    window.__navigator = navigator;
    return () => {
      if (window.__navigator === navigator) delete window.__navigator;
    };
  }, [navigator]);

  return (
    <div className="app-shell">
      <NavigatorHost navigator={navigator} />
      <ToastHost />
    </div>
  );
}
