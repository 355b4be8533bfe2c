import type { Subscription } from "./subscription";
import type { SystemService } from "./system";
import { Listeners } from "../lib/Listeners";

// In a browser the back action is the browser's Back button. A stack of history entries of our own sits
// on top of the page, each marked with its height, and every Back down the stack is one back action.
// Presses can come faster than their popstate events: the browser aims each at the entry below where the
// press before it went, so a burst walks down the stack, one popstate per press, and would leave the page
// only by taking the whole stack. Building the stack up again (pushing entries) drops the entries above
// us, and with them any press the browser has already aimed at one, so we build up only once the presses
// have paused, or when half the stack is gone: a burst from a rested stack is never cut into.
const GUARD_DEPTH = 24;
const BUILD_UP_AT = GUARD_DEPTH / 2;
const PAUSE_MS = 200;
const backListeners = new Listeners();
/** What covers the app from outside it (a simulated full-screen ad) and takes the back action, newest last. */
const backTakers: (() => void)[] = [];
let guarding = false;
/** The height of the entry we are on. */
let height = 0;
/** Where the stack was last built up from, until a press lands on the new part above it: a press aimed
 * before the build-up may still land below it. */
let builtUpFrom: number | undefined;
let pause: ReturnType<typeof setTimeout> | undefined;
let exitHandler: (() => void) | null = null;

/** Where a history entry sits in our stack: 0 for the page's own entry (or anyone else's). */
function heightOf(state: unknown): number {
  const mark = typeof state === "object" && state !== null ? (state as { backGuard?: unknown }).backGuard : 0;
  return typeof mark === "number" && Number.isInteger(mark) && mark > 0 && mark <= GUARD_DEPTH ? mark : 0;
}

function buildUp(): void {
  clearTimeout(pause);
  if (height === GUARD_DEPTH) return;
  builtUpFrom = height;
  for (let mark = height + 1; mark <= GUARD_DEPTH; mark++) history.pushState({ backGuard: mark }, "");
  height = GUARD_DEPTH;
}

function onPopState(event: PopStateEvent): void {
  const landed = heightOf(event.state);
  const onNewPart = builtUpFrom !== undefined && landed > builtUpFrom;
  // Up the stack is the browser's Forward, unless it is a press aimed at the part just built.
  const back = landed < height || onNewPart;
  height = landed;
  if (onNewPart) builtUpFrom = undefined;
  if (landed <= BUILD_UP_AT) buildUp();
  else {
    clearTimeout(pause);
    pause = setTimeout(buildUp, PAUSE_MS);
  }
  if (!back) return;
  const taker = backTakers.at(-1);
  if (taker) taker();
  else backListeners.notify();
}

/** While held, the browser's Back goes to the handler alone, and the app never hears of it. */
export function takeBackAction(handler: () => void): Subscription {
  const entry = () => handler();
  backTakers.push(entry);
  return {
    cancel: () => {
      const at = backTakers.indexOf(entry);
      if (at >= 0) backTakers.splice(at, 1);
    },
  };
}

function guardHistory(): void {
  if (guarding) return;
  guarding = true;
  // A reload keeps the entries of the last run: build on them rather than past them.
  height = heightOf(history.state);
  buildUp();
  builtUpFrom = undefined;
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

function onVisibility(state: DocumentVisibilityState, listener: () => void): Subscription {
  const heard = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener("visibilitychange", heard);
  return { cancel: () => document.removeEventListener("visibilitychange", heard) };
}

export const webSystem = {
  // A browser has no status bar to colour.
  setStatusBarColor(_color: string) {},
  onBackButton(listener: () => void): Subscription {
    guardHistory();
    return { cancel: backListeners.subscribe(listener) };
  },
  onResume(listener: () => void): Subscription {
    return onVisibility("visible", listener);
  },
  onPause(listener: () => void): Subscription {
    return onVisibility("hidden", listener);
  },
  setExitHandler(handler: () => void) {
    exitHandler = handler;
  },
  exitApp() {
    window.removeEventListener("popstate", onPopState);
    clearTimeout(pause);
    backListeners.clear();
    // Down to the page's own entry, so that the next Back leaves the closed page as it would any other.
    const below = heightOf(history.state);
    if (below > 0) history.go(-below);
    const handler = exitHandler;
    exitHandler = null;
    handler?.();
    document.body.replaceChildren(closedPage());
  },
} satisfies SystemService;
