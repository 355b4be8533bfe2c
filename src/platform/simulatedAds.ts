// The simulated ad service: the browser's stand-in for the advertising plugin, whose own web side only logs.
// localStorage "ads.mode" is "load" (default) or "fail"; "ads.delayMs" (default 300) is the time to load.
// Every answer and event comes in a task of its own, as from a real service; a disposed ad answers nothing
// more (its pending requests never settle, which also ends a caller's loop of isLoaded questions).
import { focusFirst, restoreFocus } from "../lib/focus";
import type { AdEvent, AdListener, AdsService, BannerAd, InterstitialAd } from "./ads";
import type { Subscription } from "./subscription";
import { takeBackAction } from "./system.web";

export const ADS_MODE_KEY = "ads.mode";
export const ADS_DELAY_KEY = "ads.delayMs";
const DEFAULT_DELAY_MS = 300;
/** What the real service reports when it has no ad to give (its "no fill" code). */
const NO_FILL = { code: 3, message: "No ad to show (simulated)" };

interface AdSettings {
  readonly fail: boolean;
  readonly delayMs: number;
}

function readSettings(storage: Storage): AdSettings {
  const delay = Number(storage.getItem(ADS_DELAY_KEY) ?? DEFAULT_DELAY_MS);
  return {
    fail: storage.getItem(ADS_MODE_KEY) === "fail",
    delayMs: Number.isFinite(delay) && delay >= 0 ? delay : DEFAULT_DELAY_MS,
  };
}

/** The timers of one ad: closing cancels them all and refuses new ones. */
class AdTimers {
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();
  private _closed = false;

  later(ms: number, task: () => void): void {
    if (this._closed) return;
    const timer = setTimeout(() => {
      this._pending.delete(timer);
      task();
    }, ms);
    this._pending.add(timer);
  }

  cancel(): void {
    for (const timer of this._pending) clearTimeout(timer);
    this._pending.clear();
  }

  close(): void {
    this._closed = true;
    this.cancel();
  }
}

function bannerPlaceholder(width: number, height: number): HTMLElement {
  const box = document.createElement("div");
  box.textContent = "Test ad";
  Object.assign(box.style, {
    width: `${width}px`,
    height: `${height}px`,
    maxWidth: "100%",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: "#E8E8E8",
    border: "1px solid #C4C4C4",
    color: "#555",
    fontFamily: "system-ui, sans-serif",
    fontSize: "14px",
  });
  return box;
}

function interstitialOverlay(onClose: () => void): { overlay: HTMLElement; closeButton: HTMLButtonElement } {
  const overlay = document.createElement("div");
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Advertisement");
  Object.assign(overlay.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "24px",
    background: "#FAFAFA",
    color: "#333",
    fontFamily: "system-ui, sans-serif",
  });
  const text = document.createElement("p");
  text.textContent = "Test ad";
  Object.assign(text.style, { margin: "0", fontSize: "28px" });
  const closeButton = document.createElement("button");
  closeButton.type = "button";
  closeButton.textContent = "Close ad";
  Object.assign(closeButton.style, {
    padding: "12px 24px",
    fontSize: "16px",
    background: "#FFF",
    border: "1px solid #BBB",
    borderRadius: "4px",
  });
  closeButton.addEventListener("click", onClose);
  // A full-screen ad takes the back action for itself and closes; the app underneath never hears of it.
  overlay.addEventListener("keydown", (event) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    onClose();
  });
  overlay.append(text, closeButton);
  return { overlay, closeButton };
}

class SimulatedBanner implements BannerAd {
  readonly width: number;
  readonly height: number;
  private readonly _listener: AdListener;
  private readonly _timers = new AdTimers();
  private _placeholder: HTMLElement | null = null;
  private _disposed = false;

  constructor(
    options: { width: number; height: number; listener: AdListener },
    private readonly _settings: () => AdSettings,
    private readonly _onDispose: () => void,
  ) {
    this.width = options.width;
    this.height = options.height;
    this._listener = options.listener;
  }

  attach(container: HTMLElement): void {
    this.detach();
    const { fail, delayMs } = this._settings();
    // Like a real banner, the place stays blank until the ad has loaded.
    this._timers.later(delayMs, () => {
      if (fail) {
        this._listener("failedToLoad", NO_FILL);
        return;
      }
      this._placeholder = bannerPlaceholder(this.width, this.height);
      container.append(this._placeholder);
      this._listener("loaded", {});
    });
  }

  detach(): void {
    this._timers.cancel();
    this._placeholder?.remove();
    this._placeholder = null;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.detach();
    this._timers.close();
    this._onDispose();
  }
}

class SimulatedInterstitial implements InterstitialAd {
  private readonly _timers = new AdTimers();
  private _loading: Promise<void> | null = null;
  private _loaded = false;
  private _shown: { overlay: HTMLElement; returnFocus: Element | null; back: Subscription } | null = null;
  private _disposed = false;

  constructor(
    private readonly _listener: AdListener,
    private readonly _settings: () => AdSettings,
    private readonly _onDispose: () => void,
  ) {}

  /** Settles when the ad has loaded or failed to; its event tells which. */
  load(): Promise<void> {
    this._loading ??= new Promise((resolve) => {
      const { fail, delayMs } = this._settings();
      this._timers.later(delayMs, () => {
        this._loading = null;
        this._loaded = !fail;
        this._report(fail ? "failedToLoad" : "loaded", fail ? NO_FILL : {});
        resolve();
      });
    });
    return this._loading;
  }

  isLoaded(): Promise<boolean> {
    return new Promise((resolve) => this._timers.later(0, () => resolve(this._loaded)));
  }

  show(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._timers.later(0, () => {
        if (!this._loaded) {
          reject(new Error("The interstitial ad is not loaded"));
          return;
        }
        // A shown ad is used up: it has to be loaded again before it can be shown again.
        this._loaded = false;
        const { overlay, closeButton } = interstitialOverlay(() => this._close());
        // Like Escape, the browser's Back closes the ad alone.
        const back = takeBackAction(() => this._close());
        this._shown = { overlay, returnFocus: document.activeElement, back };
        document.body.append(overlay);
        focusFirst(overlay, closeButton);
        this._report("opened");
        resolve();
      });
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._timers.close();
    this._shown?.overlay.remove();
    this._shown?.back.cancel();
    this._shown = null;
    this._onDispose();
  }

  private _close(): void {
    const shown = this._shown;
    if (!shown) return;
    this._shown = null;
    shown.overlay.remove();
    shown.back.cancel();
    restoreFocus(shown.returnFocus);
    this._report("closed");
  }

  private _report(event: AdEvent, args: Readonly<Record<string, unknown>> = {}): void {
    if (!this._disposed) this._listener(event, args);
  }
}

export function createSimulatedAds(storage: Storage): AdsService {
  let live = 0;
  const settings = () => readSettings(storage);
  const disposed = () => live--;
  return {
    initialize: async (_appId: string) => {},
    createBanner: (options) => {
      live++;
      return new SimulatedBanner(options, settings, disposed);
    },
    createInterstitial: (options) => {
      live++;
      return new SimulatedInterstitial(options.listener, settings, disposed);
    },
    liveAds: () => live,
  };
}
