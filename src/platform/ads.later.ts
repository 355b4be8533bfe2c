import type { AdsService, BannerAd, InterstitialAd } from "./ads";

/**
 * An ad service whose code is a chunk of its own (the plugin's on a phone, the simulated one in a browser),
 * so neither side's code is fetched by the other; it is fetched when the app initialises the service (once
 * the first rows are painted), so the first screen never waits for it. An ad made before the service has
 * come in stands in for its real one: what it is asked meanwhile waits for it, and one disposed meanwhile
 * is never shown.
 */
export function laterAds(load: () => Promise<AdsService>): AdsService {
  let live = 0;
  const disposed = () => live--;
  let arrived!: (ads: AdsService) => void;
  const service = new Promise<AdsService>((resolve) => (arrived = resolve));
  let initialized: Promise<void> | undefined;
  const start = async (appId: string) => {
    const ads = await load();
    // Initialised before any ad made meanwhile is created on it.
    const done = ads.initialize(appId);
    arrived(ads);
    return done;
  };
  return {
    // Once, however often the screen that asks for it is opened.
    initialize: (appId) => (initialized ??= start(appId)),
    createBanner: (options) => {
      live++;
      return new LaterBanner(
        options.width,
        options.height,
        service.then((ads) => () => ads.createBanner(options)),
        disposed,
      );
    },
    createInterstitial: (options) => {
      live++;
      return new LaterInterstitial(
        service.then((ads) => ads.createInterstitial(options)),
        disposed,
      );
    },
    liveAds: () => live,
  };
}

class LaterBanner implements BannerAd {
  private _ad: BannerAd | null = null;
  private _container: HTMLElement | null = null;
  private _disposed = false;

  constructor(
    readonly width: number,
    readonly height: number,
    make: Promise<() => BannerAd>,
    private readonly _onDispose: () => void,
  ) {
    void make.then((create) => {
      if (this._disposed) return;
      this._ad = create();
      if (this._container) this._ad.attach(this._container);
    });
  }

  attach(container: HTMLElement): void {
    if (this._disposed) return;
    if (this._ad) this._ad.attach(container);
    else this._container = container;
  }

  detach(): void {
    this._container = null;
    this._ad?.detach();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._ad?.dispose();
    this._onDispose();
  }
}

class LaterInterstitial implements InterstitialAd {
  private _disposed = false;

  constructor(
    private readonly _ad: Promise<InterstitialAd>,
    private readonly _onDispose: () => void,
  ) {}

  async load(): Promise<void> {
    return (await this._ad).load();
  }

  async isLoaded(): Promise<boolean> {
    return (await this._ad).isLoaded();
  }

  async show(): Promise<void> {
    return (await this._ad).show();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // Disposed before it came in: it is disposed the moment it does, so it answers nothing more.
    void this._ad.then((ad) => ad.dispose());
    this._onDispose();
  }
}
