// The native ad service held to the contract the screens rely on, over a stand-in for the AdMob plugin.
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type BannerAdOptions,
} from "@capacitor-community/admob";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AdEvent, AdsService } from "./ads";
import { createNativeAds, type AdPlugin } from "./ads.native";

/**
 * Made anew for each test and filled by the fake plugin. `addListener` is not logged in `calls`,
 * so the expected call lists hold ad traffic only.
 */
let calls: string[];
let shown: BannerAdOptions[];
let listeners: Map<string, (args?: object) => void>;
let ads: AdsService;

function fakePlugin(): AdPlugin {
  const plugin = {
    initialize: async () => void calls.push("initialize"),
    addListener: async (event: string, listener: (args?: object) => void) => {
      // Stored before any await, so handlers are in place as soon as the first ad is created. One
      // handler per event name is kept; a second would replace the first.
      listeners.set(event, listener);
      return { remove: async () => {} };
    },
    showBanner: async (options: BannerAdOptions) => {
      calls.push("showBanner");
      shown.push(options);
    },
    removeBanner: async () => void calls.push("removeBanner"),
    prepareInterstitial: async (options: { adId: string }) => {
      calls.push(`prepareInterstitial ${options.adId}`);
      return { adUnitId: options.adId };
    },
    showInterstitial: async () => void calls.push("showInterstitial"),
  };
  return plugin as unknown as AdPlugin;
}

const emit = (event: string, args?: object) => listeners.get(event)?.(args);
/** Lets the plugin calls queued so far run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function container(bottom: number): HTMLElement {
  const element = document.createElement("div");
  // `bottom` is all that `pluginOptions` reads, so the rest of the rectangle is left out.
  element.getBoundingClientRect = () => ({ bottom }) as DOMRect;
  return element;
}

function recorder() {
  const heard: AdEvent[] = [];
  return { heard, listener: (event: AdEvent) => heard.push(event) };
}

beforeEach(() => {
  // With fake timers, `settle` decides when the zero-delay timer inside `isLoaded` fires.
  vi.useFakeTimers();
  calls = [];
  shown = [];
  listeners = new Map();
  // The service keeps the banner stack, the current interstitial, the live count and its listening
  // flag, so sharing one would carry state between tests.
  ads = createNativeAds(fakePlugin());
  // Banner margins are measured from this height: a container ending at 700 gives 800 − 700 = 100.
  window.innerHeight = 800;
});

describe("banners", () => {
  it.each([
    [320, 100, BannerAdSize.LARGE_BANNER],
    [300, 250, BannerAdSize.MEDIUM_RECTANGLE],
    [320, 50, BannerAdSize.BANNER],
  ])(
    "a %i x %i banner shows bottom-centred, lifted to its container's bottom edge",
    async (width, height, adSize) => {
      ads.createBanner({ adUnitId: "unit", width, height, listener: () => {} }).attach(container(700));
      await settle();
      // `removeBanner` comes first even with nothing on screen: a change of the top banner queues
      // a removal, then a show if a banner is left.
      expect(calls).toEqual(["removeBanner", "showBanner"]);
      expect(shown).toEqual([
        { adId: "unit", adSize, position: BannerAdPosition.BOTTOM_CENTER, margin: 100 },
      ]);
    },
  );

  it("refuses a size the plugin has no format for", () => {
    // 300 and 100 each occur in a known format; the lookup goes by the pair, so `300x100` finds
    // nothing.
    expect(() => ads.createBanner({ adUnitId: "unit", width: 300, height: 100, listener: () => {} })).toThrow(
      "no banner of 300 x 100",
    );
  });

  it("shows the banner attached last; its events reach it alone; detaching it shows the one beneath", async () => {
    const main = recorder();
    const player = recorder();
    const under = ads.createBanner({ adUnitId: "main", width: 320, height: 100, listener: main.listener });
    const over = ads.createBanner({ adUnitId: "player", width: 300, height: 250, listener: player.listener });
    under.attach(container(800));
    over.attach(container(600));
    await settle();
    // The event names no banner, so the service hands it to the one on top, here the player's.
    // After the detach below, the next event goes to the main one.
    emit(BannerAdPluginEvents.Loaded);
    over.detach();
    await settle();
    emit(BannerAdPluginEvents.FailedToLoad, { code: 3 });
    expect(shown.map((options) => [options.adId, options.margin])).toEqual([
      ["main", 0],
      ["player", 200],
      ["main", 0],
    ]);
    // Both attaches happen before the first plugin call runs, yet the pairs do not interleave,
    // because each waits for the one before it in a promise chain.
    expect(calls).toEqual([
      "removeBanner",
      "showBanner",
      "removeBanner",
      "showBanner",
      "removeBanner",
      "showBanner",
    ]);
    expect(player.heard).toEqual(["loaded"]);
    expect(main.heard).toEqual(["failedToLoad"]);
  });

  it("a disposed banner leaves the screen, hears nothing more and is no longer counted", async () => {
    const { heard, listener } = recorder();
    const banner = ads.createBanner({ adUnitId: "unit", width: 320, height: 100, listener });
    expect(ads.liveAds()).toBe(1);
    banner.attach(container(800));
    banner.dispose();
    // A second dispose must do nothing, or the live count would fall to −1; the attach after it
    // must not put the banner back.
    banner.dispose();
    banner.attach(container(800));
    await settle();
    emit(BannerAdPluginEvents.Loaded);
    // The show queued by `attach` still runs, as its options were already taken; the removal
    // queued by `dispose` comes after it and clears the screen.
    expect(calls.at(-1)).toBe("removeBanner");
    expect(heard).toEqual([]);
    expect(ads.liveAds()).toBe(0);
  });
});

describe("interstitials", () => {
  it("is loaded once the plugin says so, and used up once shown", async () => {
    const { heard, listener } = recorder();
    const ad = ads.createInterstitial({ adUnitId: "unit", listener });
    await ad.load();
    // The promise is taken first and awaited only after `settle` has fired its timer; awaiting it
    // at once would hang under fake timers.
    const before = ad.isLoaded();
    await settle();
    // `load` has resolved by now, but only the plugin's Loaded event marks the ad as loaded.
    expect(await before).toBe(false);
    emit(InterstitialAdPluginEvents.Loaded, { adUnitId: "unit" });
    const loaded = ad.isLoaded();
    await settle();
    expect(await loaded).toBe(true);
    await ad.show();
    // This event, not the `show` call, is what clears the loaded flag.
    emit(InterstitialAdPluginEvents.Showed);
    const after = ad.isLoaded();
    await settle();
    expect(await after).toBe(false);
    emit(InterstitialAdPluginEvents.Dismissed);
    expect(calls).toEqual(["prepareInterstitial unit", "showInterstitial"]);
    expect(heard).toEqual(["loaded", "opened", "closed"]);
  });

  it("reports a failure to show as a failure to load", async () => {
    const { heard, listener } = recorder();
    await ads.createInterstitial({ adUnitId: "unit", listener }).load();
    emit(InterstitialAdPluginEvents.FailedToShow, { code: 1 });
    expect(heard).toEqual(["failedToLoad"]);
  });

  it("the one that asked last to load hears the events and alone may show", async () => {
    const first = recorder();
    const second = recorder();
    const earlier = ads.createInterstitial({ adUnitId: "first", listener: first.listener });
    const later = ads.createInterstitial({ adUnitId: "second", listener: second.listener });
    await earlier.load();
    await later.load();
    emit(InterstitialAdPluginEvents.Loaded);
    // `later` took over as the current interstitial when it loaded, so this call returns without
    // reaching the plugin.
    await earlier.show();
    expect(first.heard).toEqual([]);
    expect(second.heard).toEqual(["loaded"]);
    expect(calls).toEqual(["prepareInterstitial first", "prepareInterstitial second"]);
  });

  it("a disposed one answers nothing more and is no longer counted", async () => {
    const { heard, listener } = recorder();
    const ad = ads.createInterstitial({ adUnitId: "unit", listener });
    await ad.load();
    const answer = vi.fn();
    // Watched through a spy because this promise never settles: the disposed check runs when the
    // timer fires, after `dispose`. Awaiting it would hang the test.
    void ad.isLoaded().then(answer);
    ad.dispose();
    await settle();
    emit(InterstitialAdPluginEvents.Loaded);
    await ad.show();
    expect(answer).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    expect(calls).toEqual(["prepareInterstitial unit"]);
    expect(ads.liveAds()).toBe(0);
  });
});

it("listens to the plugin once, however many ads are made", async () => {
  // Set before the first ad is made, since that is when the service registers. The fake stores one
  // entry per registration: five banner events and five interstitial ones.
  const added = vi.spyOn(listeners, "set");
  ads.createBanner({ adUnitId: "unit", width: 320, height: 100, listener: () => {} });
  ads.createInterstitial({ adUnitId: "unit", listener: () => {} });
  await settle();
  expect(added).toHaveBeenCalledTimes(10);
});
