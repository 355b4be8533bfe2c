import { laterAds } from "./ads.later";
import { isNative } from "./device";

export type AdEvent = "loaded" | "failedToLoad" | "opened" | "closed" | "clicked" | "impression";
export type AdListener = (event: AdEvent, args: Readonly<Record<string, unknown>>) => void;

export interface BannerAd {
  readonly width: number;
  readonly height: number;
  /** Places the banner over this element of the screen and requests its advertisement. */
  attach(container: HTMLElement): void;
  /** Takes the banner off the screen; it can be attached again. */
  detach(): void;
  /** Releases it for good; no event is delivered afterwards. */
  dispose(): void;
}

export interface InterstitialAd {
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
  /** Releases it for good: no event is delivered afterwards and a pending show never happens. */
  dispose(): void;
}

export interface AdsService {
  initialize(appId: string): Promise<void>;
  createBanner(options: { adUnitId: string; width: number; height: number; listener: AdListener }): BannerAd;
  createInterstitial(options: { adUnitId: string; listener: AdListener }): InterstitialAd;
  /** Banners and interstitials created and not yet disposed (leak checks). */
  liveAds(): number;
}

export const ads: AdsService = laterAds(() =>
  isNative
    ? import("./ads.native").then((unit) => unit.nativeAds)
    : import("./simulatedAds").then((unit) => unit.createSimulatedAds(localStorage)),
);
