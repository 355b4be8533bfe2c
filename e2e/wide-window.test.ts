/*
 * Checks the layout on both sides of a 900 px window width: a centred column of at most 480 px at
 * 1440, the full window at 899. Both groups replace the phone settings that the Playwright
 * configuration gives tests by default.
 */
import { expect, test } from "./helpers";

const RECORDINGS = {
  in: [{ nuName: "Anna", timeStamp: 1_700_000_000, incoming: true, timeCall: 5 }],
  out: [],
  favorite: [],
};

test.describe("in a wide window", () => {
  test.use({
    viewport: { width: 1440, height: 900 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test("the app is a phone-wide column with its dialogs inside it", async ({ app, host, page }) => {
    await host.seed(RECORDINGS);
    await app.open();
    const column = await app.mainScreen().boundingBox();
    expect(column!.width).toBeLessThanOrEqual(480);
    // Centred on the page.
    expect(Math.abs(column!.x + column!.width / 2 - 720)).toBeLessThanOrEqual(1);

    await app.moreOf("Anna").click();
    const dialog = await app.dialog("Options for Anna").boundingBox();
    // A 480 px column in a 1440 px window spans 480 to 960, so a dialog centred on the page but
    // wider than that would fail here.
    expect(dialog!.x).toBeGreaterThanOrEqual(column!.x);
    expect(dialog!.x + dialog!.width).toBeLessThanOrEqual(column!.x + column!.width);
    await page.keyboard.press("Escape");
  });
});

test.describe("in a window under 900 px", () => {
  test.use({ viewport: { width: 899, height: 700 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test("the app fills the window", async ({ app, host }) => {
    await host.seed(RECORDINGS);
    await app.open();
    expect((await app.mainScreen().boundingBox())!.width).toBe(899);
  });
});
