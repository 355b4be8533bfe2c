import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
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

/** The plugin's calls the service makes. */
export type AdPlugin = Pick<
  AdMobPlugin,
  "initialize" | "addListener" | "showBanner" | "removeBanner" | "prepareInterstitial" | "showInterstitial"
>;

/**
 * The ad service over the plugin, with all it has to keep: the plugin shows one banner and keeps one
 * interstitial at a time, and reports their events without saying whose they are.
 */
class NativeAdService implements AdsService {
  private _live = 0;
  // A banner attached later covers the earlier ones (the player's over the main screen's), so the attached
  // banners form a stack and the top one is on screen; its events are the ones the plugin reports.
  private readonly _attached: NativeBanner[] = [];
  private _shownBanner: NativeBanner | null = null;
  /** The plugin's banner calls, one after another. */
  private _bannerCalls: Promise<void> = Promise.resolve();
  /** The interstitial that asked last to load: it hears the plugin's events. */
  private _interstitial: NativeInterstitial | null = null;
  private _listening = false;

  constructor(private readonly _plugin: AdPlugin) {}

  // The plugin takes the application identifier from the Android manifest, not from this call.
  initialize(_appId: string): Promise<void> {
    return this._plugin.initialize();
  }

  createBanner(options: { adUnitId: string; width: number; height: number; listener: AdListener }): BannerAd {
    const banner = new NativeBanner(this, options);
    this._listen();
    this._live++;
    return banner;
  }

  createInterstitial(options: { adUnitId: string; listener: AdListener }): InterstitialAd {
    this._listen();
    this._live++;
    return new NativeInterstitial(this, options.adUnitId, options.listener);
  }

  liveAds(): number {
    return this._live;
  }

  attach(banner: NativeBanner): void {
    this._attached.push(banner);
    this._showTopBanner();
  }

  detach(banner: NativeBanner): boolean {
    const index = this._attached.indexOf(banner);
    if (index < 0) return false;
    this._attached.splice(index, 1);
    this._showTopBanner();
    return true;
  }

  released(ad: NativeBanner | NativeInterstitial): void {
    if (this._interstitial === ad) this._interstitial = null;
    this._live--;
  }

  async loadInterstitial(ad: NativeInterstitial, adUnitId: string): Promise<void> {
    this._interstitial = ad;
    await this._plugin.prepareInterstitial({ adId: adUnitId });
  }

  async showInterstitial(ad: NativeInterstitial): Promise<void> {
    if (this._interstitial === ad) await this._plugin.showInterstitial();
  }

  private _showTopBanner(): void {
    const top = this._attached.at(-1) ?? null;
    if (top === this._shownBanner) return;
    this._shownBanner = top;
    const options = top?.pluginOptions();
    this._bannerCalls = this._bannerCalls
      .then(async () => {
        await this._plugin.removeBanner();
        if (options) await this._plugin.showBanner(options);
      })
      .catch(logError);
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    const plugin = this._plugin;
    const toBanner = (event: AdEvent) => (args?: object) => this._shownBanner?.report(event, { ...args });
    const toInterstitial = (event: AdEvent) => (args?: object) =>
      this._interstitial?.report(event, { ...args });
    const handles = [
      plugin.addListener(BannerAdPluginEvents.Loaded, toBanner("loaded")),
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, toBanner("failedToLoad")),
      plugin.addListener(BannerAdPluginEvents.Opened, toBanner("opened")),
      plugin.addListener(BannerAdPluginEvents.Closed, toBanner("closed")),
      plugin.addListener(BannerAdPluginEvents.AdImpression, toBanner("impression")),
      plugin.addListener(InterstitialAdPluginEvents.Loaded, toInterstitial("loaded")),
      plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, toInterstitial("failedToLoad")),
      plugin.addListener(InterstitialAdPluginEvents.Showed, toInterstitial("opened")),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, toInterstitial("closed")),
      // An ad that cannot be shown after all is, to whoever waits for it, one that did not load.
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, toInterstitial("failedToLoad")),
    ];
    for (const handle of handles) fireAndForget(handle);
  }
}

class NativeBanner implements BannerAd {
  readonly width: number;
  readonly height: number;
  private readonly _adUnitId: string;
  private readonly _listener: AdListener;
  private readonly _format: BannerAdSize;
  private _container: HTMLElement | null = null;
  private _disposed = false;

  constructor(
    private readonly _service: NativeAdService,
    options: { adUnitId: string; width: number; height: number; listener: AdListener },
  ) {
    const format = BANNER_FORMATS[`${options.width}x${options.height}`];
    if (!format) throw new Error(`The ad service has no banner of ${options.width} x ${options.height}`);
    this.width = options.width;
    this.height = options.height;
    this._adUnitId = options.adUnitId;
    this._listener = options.listener;
    this._format = format;
  }

  attach(container: HTMLElement): void {
    if (this._disposed) return;
    this.detach();
    this._container = container;
    this._service.attach(this);
  }

  detach(): void {
    if (this._service.detach(this)) this._container = null;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.detach();
    this._service.released(this);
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
    private readonly _service: NativeAdService,
    private readonly _adUnitId: string,
    private readonly _listener: AdListener,
  ) {}

  /** Settles when the ad has loaded or failed to; its event tells which. */
  async load(): Promise<void> {
    if (this._disposed) return;
    this._loaded = false;
    try {
      await this._service.loadInterstitial(this, this._adUnitId);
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
    if (!this._disposed) await this._service.showInterstitial(this);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._service.released(this);
  }

  report(event: AdEvent, args: EventArgs): void {
    if (this._disposed) return;
    // The plugin cannot be asked whether its interstitial is loaded, so its events tell us; a shown one is used up.
    if (event === "loaded") this._loaded = true;
    if (event === "failedToLoad" || event === "opened") this._loaded = false;
    this._listener(event, args);
  }
}

/** The service over the given plugin; the app's is `nativeAds`. */
export function createNativeAds(plugin: AdPlugin = AdMob): AdsService {
  return new NativeAdService(plugin);
}

export const nativeAds: AdsService = createNativeAds();
