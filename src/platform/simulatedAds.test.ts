/*
 * Drives the simulated ad service through its public interface and checks the page elements it
 * adds and the events it reports. Every test starts with empty storage, an empty body, a new
 * service and a new `events` list, which the shared `listener` fills. Answers and events come from
 * faked timers, so a test starts a request, moves the clock and only then awaits the promise;
 * awaiting first would hang. Mode and delay are read when a banner is attached or a load begins,
 * so they can be set after the service exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdEvent, AdsService } from "./ads";
import { ADS_DELAY_KEY, ADS_MODE_KEY, createSimulatedAds } from "./simulatedAds";

let ads: AdsService;
let events: AdEvent[];
/**
 * Keeps the event name alone and drops the second argument, so these tests say nothing about the
 * details sent with a failure.
 */
const listener = (event: AdEvent) => events.push(event);

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  vi.useFakeTimers();
  ads = createSimulatedAds(localStorage);
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
});

const overlay = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Advertisement"]');
/**
 * Gives undefined when no ad is open; `closeButton()?.click()` then does nothing, and the
 * expectations on the events show it.
 */
const closeButton = () =>
  [...document.querySelectorAll("button")].find((button) => button.textContent === "Close ad");

describe("banner", () => {
  // Attaching starts the load timer at once, so settings must be in storage before this is called.
  function attachedBanner() {
    const banner = ads.createBanner({ adUnitId: "unit", width: 320, height: 100, listener });
    const container = document.createElement("div");
    document.body.append(container);
    banner.attach(container);
    return { banner, container };
  }

  it.each([
    [{}, 300, "loaded", "Test ad"],
    [{ [ADS_DELAY_KEY]: "50" }, 50, "loaded", "Test ad"],
    [{ [ADS_MODE_KEY]: "fail" }, 300, "failedToLoad", ""],
  ])("with settings %o reports after %i ms that it %s", async (settings, delay, event, shown) => {
    for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
    const { container } = attachedBanner();
    // Stops one millisecond short, at 299 of 300 or 49 of 50, so the next step of 1 ms pins the
    // exact delay.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(events).toEqual([]);
    expect(container.textContent).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([event]);
    expect(container.textContent).toBe(shown);
  });

  it("shows a placeholder of its size inside the container, gone on detach", async () => {
    const { banner, container } = attachedBanner();
    await vi.runAllTimersAsync();
    const placeholder = container.firstElementChild as HTMLElement;
    expect([placeholder.style.width, placeholder.style.height]).toEqual(["320px", "100px"]);
    banner.detach();
    expect(container.childElementCount).toBe(0);
    // A second attach starts a load of its own with a new timer, hence the second "loaded" below.
    banner.attach(container);
    await vi.runAllTimersAsync();
    expect(events).toEqual(["loaded", "loaded"]);
  });

  it("reports nothing once detached or disposed, and counts as live until disposed", async () => {
    const { banner, container } = attachedBanner();
    expect(ads.liveAds()).toBe(1);
    banner.detach();
    await vi.runAllTimersAsync();
    banner.attach(container);
    banner.dispose();
    // The repeated dispose must not lower the count again, or liveAds would end at -1 instead of
    // 0.
    banner.dispose();
    banner.attach(container);
    await vi.runAllTimersAsync();
    expect(events).toEqual([]);
    expect(container.childElementCount).toBe(0);
    expect(ads.liveAds()).toBe(0);
  });
});

describe("interstitial", () => {
  it("loads after the delay, is shown over everything and reports opened and closed", async () => {
    const ad = ads.createInterstitial({ adUnitId: "unit", listener });
    let loaded = false;
    void ad.load().then(() => (loaded = true));
    const early = ad.isLoaded();
    // Moving by 0 ms fires the zero-delay answer but not the load, which still has its full 300 ms
    // to wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(await early).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(loaded).toBe(true);
    expect(events).toEqual(["loaded"]);
    const answer = ad.isLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer).toBe(true);

    const shown = ad.show();
    await vi.advanceTimersByTimeAsync(0);
    await shown;
    expect(events).toEqual(["loaded", "opened"]);
    expect(overlay()?.getAttribute("aria-modal")).toBe("true");
    expect(overlay()?.parentElement).toBe(document.body);
    expect(overlay()?.textContent).toContain("Test ad");
    expect(document.activeElement).toBe(closeButton());

    // The click handler closes the ad synchronously, so the clock need not move before the checks.
    closeButton()?.click();
    expect(overlay()).toBeNull();
    expect(events).toEqual(["loaded", "opened", "closed"]);
  });

  it("in fail mode reports failedToLoad, stays unloaded and refuses to show", async () => {
    localStorage.setItem(ADS_MODE_KEY, "fail");
    const ad = ads.createInterstitial({ adUnitId: "unit", listener });
    void ad.load();
    await vi.runAllTimersAsync();
    expect(events).toEqual(["failedToLoad"]);
    const answer = ad.isLoaded();
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening and be reported as unhandled.
    const shown = expect(ad.show()).rejects.toThrow("not loaded");
    await vi.runAllTimersAsync();
    expect(await answer).toBe(false);
    await shown;
    expect(overlay()).toBeNull();
  });

  it("is used up once shown and can be loaded again after closing", async () => {
    const ad = ads.createInterstitial({ adUnitId: "unit", listener });
    void ad.load();
    await vi.runAllTimersAsync();
    void ad.show();
    await vi.runAllTimersAsync();
    const answer = ad.isLoaded();
    await vi.runAllTimersAsync();
    expect(await answer).toBe(false);
    closeButton()?.click();
    void ad.load();
    await vi.runAllTimersAsync();
    expect(events).toEqual(["loaded", "opened", "closed", "loaded"]);
  });

  it("once disposed delivers no event, removes its overlay, and leaves every request unanswered", async () => {
    const ad = ads.createInterstitial({ adUnitId: "unit", listener });
    void ad.load();
    await vi.runAllTimersAsync();
    void ad.show();
    await vi.runAllTimersAsync();
    // This isLoaded question still waits on its zero-delay timer when dispose cancels it, so it
    // stays open for good.
    const pendingLoad = ad.isLoaded();
    ad.dispose();
    expect(overlay()).toBeNull();
    expect(ads.liveAds()).toBe(0);

    let answered = false;
    // One request from before dispose and three from after it; both handlers set the flag, so a
    // rejection would count as an answer too.
    for (const request of [pendingLoad, ad.load(), ad.isLoaded(), ad.show()]) {
      void request.then(
        () => (answered = true),
        () => (answered = true),
      );
    }
    await vi.runAllTimersAsync();
    expect(answered).toBe(false);
    expect(events).toEqual(["loaded", "opened"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a pending load is cut short by dispose", async () => {
    const ad = ads.createInterstitial({ adUnitId: "unit", listener });
    void ad.load();
    ad.dispose();
    // Looks at the timer itself: an ad that merely swallowed its event would still leave one
    // waiting here.
    expect(vi.getTimerCount()).toBe(0);
    await vi.runAllTimersAsync();
    expect(events).toEqual([]);
  });
});
