/*
 * Mounts BannerView over a simulated banner and follows it to unmount: the box takes the banner's
 * size, holds the ad once timers have run, and is empty afterwards.
 */
import { act } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { testRoot } from "../toolkit/testRoot";
import { BannerView } from "./BannerView";
import { createSimulatedAds } from "./simulatedAds";

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it("is a box of the banner's size that holds the ad while it is shown", async () => {
  const events: string[] = [];
  const banner = createSimulatedAds(localStorage).createBanner({
    adUnitId: "unit",
    width: 300,
    height: 250,
    listener: (event) => events.push(event),
  });
  const root = testRoot(<BannerView ad={banner} />);
  const box = root.container.firstElementChild as HTMLElement;
  expect([box.style.width, box.style.height, box.style.maxWidth]).toEqual(["300px", "250px", "100%"]);

  await act(() => vi.runAllTimersAsync());
  expect(events).toEqual(["loaded"]);
  expect(box.textContent).toBe("Test ad");

  root.unmount();
  // `box` was taken before the unmount, so this reads the very element that the effect's cleanup
  // had to empty through `detach`.
  expect(box.textContent).toBe("");
  banner.dispose();
});
