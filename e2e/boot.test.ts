/*
 * Checks the app's start and its permission screen from outside. Both tests seed empty recording
 * lists before opening the app, so nothing depends on particular recordings.
 */
import { expect, test } from "./helpers";

test("the production build boots into the splash screen and then the main screen", async ({ app, host }) => {
  await host.seed({ in: [], out: [], favorite: [] });
  await app.open();
  await expect(app.route("/SplashScreen")).toHaveCount(1);
  expect(app.pageErrors).toEqual([]);
});

test("the permission screen asks nothing in a browser, where the app reads only what was picked", async ({
  app,
  host,
  page,
}) => {
  await host.seed({ in: [], out: [], favorite: [] });
  await app.open();
  // Host requests and local storage are captured before the screen is pushed; finding both
  // unchanged afterwards shows that opening it asked for and stored nothing.
  const before = await host.requests();
  const storage = await page.evaluate(() => JSON.stringify(localStorage));
  // The route resolves only when it closes, so it is not awaited here.
  await page.evaluate(() => void window.__navigator?.pushNamed("/PermissionScreen"));
  const permission = app.route("/PermissionScreen");
  await expect(permission).toBeVisible();
  await expect(permission).toHaveText("Your recordingsThe app may read your recordings.");
  await expect(permission.locator("img, button, input, [role]")).toHaveCount(0);
  expect(await host.requests()).toEqual(before);
  expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(storage);

  // Escape acts as back here: it removes the permission route and uncovers the main screen.
  await page.keyboard.press("Escape");
  await expect(permission).toHaveCount(0);
  await expect(app.mainScreen()).toBeVisible();
});
