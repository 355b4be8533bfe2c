/*
 * Checks the menu of the main screen: the ways to open and close it, where the focus goes, and
 * what its items do. The tests start from empty recording lists, open the menu with a tap, a key
 * or a swipe, and then watch the host's requests, the browser's pages or the console for the
 * effect of an item. The menu is expected to stay open behind whatever an item starts, so several
 * tests end by looking for it again.
 */
import { expect, pointOf, test, type App, type Host } from "./helpers";

const POLICY_URL = "https://example.com/privacy-policy";

async function open(app: App, host: Host, settings: Record<string, string> = {}): Promise<void> {
  await host.seed({ in: [], out: [], favorite: [] }, settings);
  await app.open();
}

async function openMenu(app: App) {
  await app.mainScreen().getByRole("button", { name: "Open menu" }).click();
  const menu = app.dialog("More option");
  await expect(menu).toBeVisible();
  return menu;
}

const item = (app: App, label: string) => app.dialog("More option").getByRole("button", { name: label });
/**
 * The host also receives requests that have nothing to do with the menu, such as turnService at
 * start-up, so only the rate ones are kept for comparison.
 */
const rateRequests = async (host: Host) => (await host.requests()).filter((r) => r.method === "rate");

test("opens from the menu button: header, separator and the items in order, 80% wide", async ({
  app,
  host,
}) => {
  await open(app, host);
  const menu = await openMenu(app);
  await expect(menu.getByRole("heading")).toHaveText("More option");
  await expect(menu.locator("img").first()).toHaveAttribute("src", "assets/images/call.png");
  await expect(menu.getByRole("separator")).toHaveCount(1);
  expect(await menu.getByRole("button").allTextContents()).toEqual([
    "Rate app",
    "Policy",
    "Storage folder",
    "Recordings source",
  ]);
  expect(
    await menu
      .getByRole("button")
      .locator("img")
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src"))),
  ).toEqual([
    "assets/images/rate.png",
    "assets/images/infor2.png",
    "assets/images/ic_storage.png",
    "assets/images/ic_source.png",
  ]);
  const width = (await menu.boundingBox())?.width ?? 0;
  // Two digits allow a difference below 0.005: on a screen 400 wide the menu may be less than 2
  // pixels away from 320. A missing box counts as width 0 and fails.
  expect(width / (app.page.viewportSize()?.width ?? 1)).toBeCloseTo(0.8, 2);
  await expect(item(app, "Rate app")).toBeFocused();
});

test("opens from the keyboard, and the back action closes it without asking to exit", async ({
  app,
  host,
}) => {
  await open(app, host);
  const menuButton = app.mainScreen().getByRole("button", { name: "Open menu" });
  await menuButton.focus();
  await app.page.keyboard.press("Enter");
  await expect(app.dialog("More option")).toBeVisible();
  await app.page.keyboard.press("Escape");
  await expect(app.dialog("More option")).toBeHidden();
  // The same key asks to exit when nothing is open, so this makes sure that one press closes the
  // menu and goes no further.
  await expect(app.dialog("Exit app")).toHaveCount(0);
  await expect(menuButton).toBeFocused();
});

test("opens with a swipe from the left edge", async ({ app, host }) => {
  await open(app, host);
  const screen = app.mainScreen();
  const finger = await app.finger();
  // The finger goes down at 0.5% of the width, almost on the edge. All Calls must still be in view
  // afterwards, which shows that the swipe pulled out the menu and did not turn the page.
  await finger.swipe(await pointOf(screen, 0.005, 0.5), await pointOf(screen, 0.7, 0.5));
  await expect(app.dialog("More option")).toBeVisible();
  await expect(app.pageOf("All Calls")).toBeInViewport();
});

test("Rate app asks the host each time and the menu stays open", async ({ app, host }) => {
  await open(app, host);
  await openMenu(app);
  await item(app, "Rate app").click();
  await item(app, "Rate app").click();
  await expect
    .poll(() => rateRequests(host))
    .toEqual([
      { method: "rate", args: {} },
      { method: "rate", args: {} },
    ]);
  await expect(app.dialog("More option")).toBeVisible();
});

test("a long press on an item gives only the press feedback", async ({ app, host, page }) => {
  await page.clock.install();
  await open(app, host);
  await openMenu(app);
  await item(app, "Rate app").hover();
  await page.mouse.down();
  await page.clock.runFor(1000);
  await page.mouse.up();
  // The extra 600 ms on the fake clock let the press feedback run out, so the opacity is back at 1
  // and a request sent late would already have been made.
  await page.clock.runFor(600);
  expect(await rateRequests(host)).toEqual([]);
  await expect(item(app, "Rate app").locator("> div")).toHaveCSS("opacity", "1");
  await item(app, "Rate app").click();
  await expect.poll(() => rateRequests(host)).toHaveLength(1);
});

test("Policy opens the privacy policy in the browser", async ({ app, host, context }) => {
  // The address is answered inside the test, so the result does not depend on the network.
  await context.route(POLICY_URL, (route) =>
    route.fulfill({ body: "Privacy policy", contentType: "text/plain" }),
  );
  await open(app, host);
  await openMenu(app);
  // Waiting for the new page starts together with the click; if it started after the click, the
  // event could already have passed.
  const [policy] = await Promise.all([context.waitForEvent("page"), item(app, "Policy").click()]);
  await expect(policy).toHaveURL(POLICY_URL);
  await expect(app.dialog("More option")).toBeVisible();
});

test("Policy on a device that cannot open it reports on the console only", async ({ app, host, context }) => {
  await open(app, host, { "device.canOpenUrls": "false" });
  await openMenu(app);
  const opened: string[] = [];
  // Listening from before the click, so a page that opened even briefly would be recorded. The
  // list is read only after the console error has shown that the attempt is over.
  context.on("page", (page) => opened.push(page.url()));
  await item(app, "Policy").click();
  await expect
    .poll(() => app.consoleErrors.some((e) => e.includes(`Could not launch ${POLICY_URL}`)))
    .toBe(true);
  expect(opened).toEqual([]);
  expect(app.pageErrors).toEqual([]);
  await expect(app.dialog("More option")).toBeVisible();
  await expect(app.page.getByRole("dialog")).toHaveCount(1);
});

test("the storage folder notice refuses the back action and a tap outside; Ok returns to the menu", async ({
  app,
  host,
}) => {
  await open(app, host);
  await openMenu(app);
  await item(app, "Storage folder").click();
  const notice = app.dialog("Your audio will save to");
  await expect(notice).toContainText("/storage/emulated/0/MySpecialFile");
  await expect(notice.getByRole("button", { name: "Ok" })).toBeFocused();

  await app.page.keyboard.press("Escape");
  await notice.click({ position: { x: 5, y: 5 } });
  // Neither attempt above may have closed the notice; only its Ok button does, and the focus then
  // goes back to the item that opened it.
  await expect(notice).toBeVisible();

  await notice.getByRole("button", { name: "Ok" }).click();
  await expect(notice).toHaveCount(0);
  await expect(app.dialog("More option")).toBeVisible();
  await expect(item(app, "Storage folder")).toBeFocused();
});

test("the opened menu's first item shows the focus ring only when the menu was opened from the keyboard", async ({
  app,
  host,
}) => {
  await open(app, host);
  const menuButton = app.mainScreen().getByRole("button", { name: "Open menu" });
  const rateApp = item(app, "Rate app");
  // The item gets the focus in all three rounds, but the ring depends on how the menu was opened.
  // Each round ends with Escape, so the click comes right after a key press and must still show no
  // ring. The local openMenu hides the helper of that name, which always clicks.
  for (const [how, openMenu, ring] of [
    ["a tap", () => menuButton.tap(), "none"],
    ["a click", () => menuButton.click(), "none"],
    ["Enter", () => menuButton.press("Enter"), "solid"],
  ] as const) {
    await openMenu();
    await expect(rateApp, how).toBeFocused();
    await expect(rateApp, how).toHaveCSS("outline-style", ring);
    await app.page.keyboard.press("Escape");
    await expect(app.dialog("More option")).toBeHidden();
  }
});
