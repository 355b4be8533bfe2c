import type { UrlOpenerService } from "./urlOpener";

/** A knob of the simulated device (SIMULATED.md): "false" makes it a device that can open no address. */
export const CAN_OPEN_URLS_KEY = "device.canOpenUrls";

const isWebAddress = (url: string) =>
  URL.canParse(url) && ["http:", "https:"].includes(new URL(url).protocol);

export const webUrlOpener = {
  canOpenUrl: async (url) => localStorage.getItem(CAN_OPEN_URLS_KEY) !== "false" && isWebAddress(url),
  openUrl: async (url) => {
    // With "noopener" the browser never hands the new window back (window.open returns null, and a blocked
    // popup looks the same), so there is nothing to check: the address was handed to the browser.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
} satisfies UrlOpenerService;
