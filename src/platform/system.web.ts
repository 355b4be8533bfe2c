import type { Subscription } from "./subscription";
import type { SystemService } from "./system";

// In a browser the back action is the browser's Back button: one extra history entry sits on top of the
// page, and each time Back takes it away we put it back and hand the app one back action, so Back never
// leaves the app.
const backListeners = new Set<() => void>();
let guarding = false;
let exitHandler: (() => void) | null = null;

function onPopState(): void {
  history.pushState(null, "");
  for (const listener of [...backListeners]) listener();
}

function guardHistory(): void {
  if (guarding) return;
  guarding = true;
  history.pushState(null, "");
  window.addEventListener("popstate", onPopState);
}

/** The page left behind once the app has ended: a browser tab cannot close itself. */
function closedPage(): HTMLElement {
  const page = document.createElement("main");
  page.textContent = "The app has been closed.";
  Object.assign(page.style, {
    position: "fixed",
    inset: "0",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "24px",
    boxSizing: "border-box",
    fontFamily: "system-ui, sans-serif",
    fontSize: "18px",
    color: "var(--color-text)",
    background: "var(--color-page)",
    textAlign: "center",
  });
  return page;
}

export const webSystem = {
  // A browser has no status bar to colour.
  setStatusBarColor(_color: string) {},
  onBackButton(listener: () => void): Subscription {
    guardHistory();
    const entry = () => listener();
    backListeners.add(entry);
    return { cancel: () => backListeners.delete(entry) };
  },
  onResume(listener: () => void): Subscription {
    const onVisibility = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return { cancel: () => document.removeEventListener("visibilitychange", onVisibility) };
  },
  setExitHandler(handler: () => void) {
    exitHandler = handler;
  },
  exitApp() {
    window.removeEventListener("popstate", onPopState);
    backListeners.clear();
    const handler = exitHandler;
    exitHandler = null;
    handler?.();
    document.body.replaceChildren(closedPage());
  },
} satisfies SystemService;
