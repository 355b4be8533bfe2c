/*
 * Checks that ads made through `laterAds` before the service exists act as if it had been there
 * from the start. Each test makes its ads first and then calls `initialize`, the one call that
 * starts the load. Where the simulated service comes by dynamic import, the import must settle
 * before the fake clock moves. The listener gathers events in one shared array, emptied before
 * each test.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { AdEvent } from "./ads";
import { laterAds } from "./ads.later";
import { ADS_DELAY_KEY, createSimulatedAds } from "./simulatedAds";

// The simulated service comes in a moment after the app starts: ads made before it must behave the same.
let events: AdEvent[];
const listener = (event: AdEvent) => events.push(event);
/**
 * Reads the first div directly under the body: "" when that container is empty, undefined when
 * there is none.
 */
const banner = () => document.querySelector("body > div")?.textContent;

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(ADS_DELAY_KEY, "10");
  document.body.replaceChildren();
  events = [];
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

// The simulated service, coming in a moment later as its chunk does, once the app initialises it.
const laterSimulatedAds = (storage: Storage) =>
  laterAds(() => import("./simulatedAds").then(() => createSimulatedAds(storage)));

it("fetches the service only when initialised, once, and initialises it before the ads made meanwhile", async () => {
  const calls: string[] = [];
  const load = vi.fn(async () => {
    const real = createSimulatedAds(localStorage);
    return {
      ...real,
      // Records the call before `laterAds` hands the service to waiting ads, so "initialize app"
      // comes before "createBanner".
      initialize: async (appId: string) => void calls.push(`initialize ${appId}`),
      createBanner: (options: Parameters<typeof real.createBanner>[0]) => {
        calls.push("createBanner");
        return real.createBanner(options);
      },
    };
  });
  const ads = laterAds(load);
  const ad = ads.createBanner({ adUnitId: "unit", width: 320, height: 100, listener });
  await vi.advanceTimersByTimeAsync(100);
  expect(load).not.toHaveBeenCalled();
  await ads.initialize("app");
  // Gets the first call's stored promise, so `load` does not run again.
  await ads.initialize("app");
  expect(load).toHaveBeenCalledTimes(1);
  expect(calls).toEqual(["initialize app", "createBanner"]);
  ad.dispose();
});

it("places a banner attached before the service came in, and counts it until disposed", async () => {
  const ads = laterSimulatedAds(localStorage);
  const ad = ads.createBanner({ adUnitId: "unit", width: 320, height: 100, listener });
  const container = document.body.appendChild(document.createElement("div"));
  ad.attach(container);
  // Counted by the wrapper at creation, while no real banner exists yet.
  expect(ads.liveAds()).toBe(1);
  void ads.initialize("app");
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(10);
  expect(events).toEqual(["loaded"]);
  expect(banner()).toBe("Test ad");
  ad.dispose();
  expect(ads.liveAds()).toBe(0);
  expect(banner()).toBe("");
});

it("never shows an ad disposed before the service came in", async () => {
  const ads = laterSimulatedAds(localStorage);
  const ad = ads.createBanner({ adUnitId: "unit", width: 320, height: 100, listener });
  ad.attach(document.body.appendChild(document.createElement("div")));
  const interstitial = ads.createInterstitial({ adUnitId: "unit", listener });
  const loaded = vi.fn();
  // Not awaited, because this promise never settles: the real ad is asked to load, then disposed
  // before its 10 ms pass.
  void interstitial.load().then(loaded);
  ad.dispose();
  interstitial.dispose();
  expect(ads.liveAds()).toBe(0);
  void ads.initialize("app");
  await vi.dynamicImportSettled();
  // Ten times the configured delay, so a late event would have shown up.
  await vi.advanceTimersByTimeAsync(100);
  expect(events).toEqual([]);
  expect(loaded).not.toHaveBeenCalled();
  expect(banner()).toBe("");
});

it("loads and shows an interstitial asked for before the service came in", async () => {
  const ads = laterSimulatedAds(localStorage);
  const interstitial = ads.createInterstitial({ adUnitId: "unit", listener });
  // Held, not awaited: it can settle only after `initialize` and the clock's advance below.
  const loading = interstitial.load();
  void ads.initialize("app");
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(10);
  await loading;
  const shown = interstitial.show();
  await vi.advanceTimersByTimeAsync(0);
  await shown;
  expect(events).toEqual(["loaded", "opened"]);
  interstitial.dispose();
});
