/*
 * Checks which addresses the browser opener accepts and how it opens one. The device setting lives
 * in localStorage, so storage is cleared and spies are restored after each test.
 */
import { afterEach, expect, it, vi } from "vitest";
import { CAN_OPEN_URLS_KEY, webUrlOpener } from "./urlOpener.web";

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

it.each([
  ["https://example.com/privacy-policy", null, true],
  ["http://example.com/", null, true],
  ["mailto:someone@example.com", null, false],
  ["not an address", null, false],
  ["https://example.com/privacy-policy", "false", false],
])("canOpenUrl(%s) with device.canOpenUrls %s answers %s", async (url, setting, answer) => {
  // Null leaves the key unset, which counts as able to open.
  if (setting !== null) localStorage.setItem(CAN_OPEN_URLS_KEY, setting);
  expect(await webUrlOpener.canOpenUrl(url)).toBe(answer);
});

it("opens the address in a new browsing context, cut off from the app", async () => {
  // Null is also what a real browser returns under "noopener", so the answer must still be true.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  expect(await webUrlOpener.openUrl("https://example.com/")).toBe(true);
  expect(open).toHaveBeenCalledWith("https://example.com/", "_blank", "noopener,noreferrer");
});
