import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BannerView } from "./BannerView";
import { createSimulatedAds } from "./simulatedAds";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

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
  const container = document.createElement("div");
  const root = createRoot(container);
  act(() => root.render(<BannerView ad={banner} />));
  const box = container.firstElementChild as HTMLElement;
  expect([box.style.width, box.style.height, box.style.maxWidth]).toEqual(["300px", "250px", "100%"]);

  await act(() => vi.runAllTimersAsync());
  expect(events).toEqual(["loaded"]);
  expect(box.textContent).toBe("Test ad");

  act(() => root.unmount());
  expect(box.textContent).toBe("");
  banner.dispose();
});
