import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type BannerAdOptions,
} from "@capacitor-community/admob";
import type { AdEvent, AdListener, AdsService, BannerAd, InterstitialAd } from "./ads";
import { fireAndForget, logError } from "./console";

/** The plugin's fixed banner formats, by width x height. */
const BANNER_FORMATS: Readonly<Record<string, BannerAdSize>> = {
  "320x50": BannerAdSize.BANNER,
  "320x100": BannerAdSize.LARGE_BANNER,
  "300x250": BannerAdSize.MEDIUM_RECTANGLE,
  "468x60": BannerAdSize.FULL_BANNER,
  "728x90": BannerAdSize.LEADERBOARD,
};

type EventArgs = Readonly<Record<string, unknown>>;

let live = 0;

// The plugin shows one banner at a time, as a native view over the WebView. A banner attached later covers
// the earlier ones (the player's over the main screen's), so the attached banners form a stack and the
// top one is on screen; its events are the ones the plugin reports.
const attached: NativeBanner[] = [];
let shownBanner: NativeBanner | null = null;
let bannerCalls: Promise<void> = Promise.resolve();

function showTopBanner(): void {
  const top = attached.at(-1) ?? null;
  if (top === shownBanner) return;
  shownBanner = top;
  const options = top?.pluginOptions();
  bannerCalls = bannerCalls
    .then(async () => {
      await AdMob.removeBanner();
      if (options) await AdMob.showBanner(options);
    })
    .catch(logError);
}

// The plugin keeps one interstitial; the one that asked last to load hears its events.
let currentInterstitial: NativeInterstitial | null = null;

let listening = false;

function listenToPlugin(): void {
  if (listening) return;
  listening = true;
  const toBanner = (event: AdEvent) => (args?: object) => shownBanner?.report(event, { ...args });
  const toInterstitial = (event: AdEvent) => (args?: object) =>
    currentInterstitial?.report(event, { ...args });
  const handles = [
    AdMob.addListener(BannerAdPluginEvents.Loaded, toBanner("loaded")),
    AdMob.addListener(BannerAdPluginEvents.FailedToLoad, toBanner("failedToLoad")),
    AdMob.addListener(BannerAdPluginEvents.Opened, toBanner("opened")),
    AdMob.addListener(BannerAdPluginEvents.Closed, toBanner("closed")),
    AdMob.addListener(BannerAdPluginEvents.AdImpression, toBanner("impression")),
    AdMob.addListener(InterstitialAdPluginEvents.Loaded, toInterstitial("loaded")),
    AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, toInterstitial("failedToLoad")),
    AdMob.addListener(InterstitialAdPluginEvents.Showed, toInterstitial("opened")),
    AdMob.addListener(InterstitialAdPluginEvents.Dismissed, toInterstitial("closed")),
    // An ad that cannot be shown after all is, to whoever waits for it, one that did not load.
    AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, toInterstitial("failedToLoad")),
  ];
  for (const handle of handles) fireAndForget(handle);
}

class NativeBanner implements BannerAd {
  readonly width: number;
  readonly height: number;
  private readonly _adUnitId: string;
  private readonly _listener: AdListener;
  private readonly _format: BannerAdSize;
  private _container: HTMLElement | null = null;
  private _disposed = false;

  constructor(options: { adUnitId: string; width: number; height: number; listener: AdListener }) {
    const format = BANNER_FORMATS[`${options.width}x${options.height}`];
    if (!format) throw new Error(`The ad service has no banner of ${options.width} x ${options.height}`);
    this.width = options.width;
    this.height = options.height;
    this._adUnitId = options.adUnitId;
    this._listener = options.listener;
    this._format = format;
    listenToPlugin();
  }

  attach(container: HTMLElement): void {
    if (this._disposed) return;
    this.detach();
    this._container = container;
    attached.push(this);
    showTopBanner();
  }

  detach(): void {
    const index = attached.indexOf(this);
    if (index < 0) return;
    attached.splice(index, 1);
    this._container = null;
    showTopBanner();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.detach();
    live--;
  }

  /** Bottom-centred, lifted by the distance from its container's bottom edge to the viewport's. */
  pluginOptions(): BannerAdOptions {
    const bottom = this._container?.getBoundingClientRect().bottom ?? window.innerHeight;
    return {
      adId: this._adUnitId,
      adSize: this._format,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: Math.max(0, Math.round(window.innerHeight - bottom)),
    };
  }

  report(event: AdEvent, args: EventArgs): void {
    if (!this._disposed) this._listener(event, args);
  }
}

class NativeInterstitial implements InterstitialAd {
  private _loaded = false;
  private _disposed = false;

  constructor(
    private readonly _adUnitId: string,
    private readonly _listener: AdListener,
    /** Makes this the interstitial that hears the plugin's events. */
    private readonly _claimPlugin: () => void,
  ) {
    listenToPlugin();
  }

  /** Settles when the ad has loaded or failed to; its event tells which. */
  async load(): Promise<void> {
    if (this._disposed) return;
    this._claimPlugin();
    this._loaded = false;
    try {
      await AdMob.prepareInterstitial({ adId: this._adUnitId });
    } catch {
      // The plugin reports the failure as its failed-to-load event too, which is how the listener hears it.
    }
  }

  isLoaded(): Promise<boolean> {
    // Answered a task later, as the simulated service does, so a caller that keeps asking lets the
    // plugin's events in; a disposed ad answers nothing more, which ends such a loop.
    return new Promise((resolve) => {
      setTimeout(() => {
        if (!this._disposed) resolve(this._loaded);
      }, 0);
    });
  }

  async show(): Promise<void> {
    if (this._disposed || currentInterstitial !== this) return;
    await AdMob.showInterstitial();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (currentInterstitial === this) currentInterstitial = null;
    live--;
  }

  report(event: AdEvent, args: EventArgs): void {
    if (this._disposed) return;
    // The plugin cannot be asked whether its interstitial is loaded, so its events tell us; a shown one is used up.
    if (event === "loaded") this._loaded = true;
    if (event === "failedToLoad" || event === "opened") this._loaded = false;
    this._listener(event, args);
  }
}

export const nativeAds = {
  // The plugin takes the application identifier from the Android manifest, not from this call.
  initialize: (_appId: string) => AdMob.initialize(),
  createBanner: (options) => {
    const banner = new NativeBanner(options);
    live++;
    return banner;
  },
  createInterstitial: (options) => {
    live++;
    const ad: NativeInterstitial = new NativeInterstitial(options.adUnitId, options.listener, () => {
      currentInterstitial = ad;
    });
    return ad;
  },
  liveAds: () => live,
} satisfies AdsService;
