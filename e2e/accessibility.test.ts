// Every screen and dialog under axe: WCAG 2.x A and AA and axe's best practices, with nothing left over.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, TAB_NAMES, test, type App, type Host } from "./helpers";
import { anna, bob, carla } from "./recordings";

/**
 * axe gives each WCAG version its own tags, so wcag21aa covers only what 2.1 added at level AA.
 * Leaving out an older tag would drop that version's rules from the audit.
 */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa", "best-practice"];

/**
 * Waits for the screen to come to rest: every animation and transition that runs to an end has ended
 * (axe reads colours as drawn, so a dialog still fading in has too little contrast).
 */
async function settled(page: Page): Promise<void> {
  // The callback runs inside the page, where the Animation objects live; they could not be passed
  // back to the test.
  await page.evaluate(async () => {
    // Animations without an end, such as a looping spinner, are filtered out because their
    // `finished` promise would never resolve and the wait would hang.
    const running = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
    // The list is read again after each round, since the end of one animation can start another.
    // The loop stops only when a fresh reading is empty.
    for (let now = running(); now.length > 0; now = running()) {
      // `finished` rejects when an animation is cancelled, for instance because its element was
      // removed. The catch counts that as ended, so it does not fail the test.
      await Promise.all(now.map((a) => a.finished.catch(() => {})));
    }
  });
}

/** Each violation as rule, its nodes and what axe says about them, so a failure reads on its own. */
async function violations(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // One string per node, not per rule: a rule broken by three elements gives three entries. A
  // clean screen gives [], which is what the tests compare against.
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}: ${n.failureSummary ?? v.help}`),
  );
}

/**
 * A copy of anna under its own name, path and number, so that rowOf("Gone") finds it. The
 * missing-file test plays this row and expects the error dialog.
 */
const GONE = { ...anna, nuName: "Gone", path: "recordings/deleted.wav", phoneNumber: "+1 555 0199" };

/**
 * Pins the app's random draw. It must be called before the page is opened, because an init script
 * takes effect on the next navigation. The tests that expect an interstitial use 0.2; those that
 * go straight to the player view use 0.7.
 */
const fixDraw = (page: Page, random: number) =>
  page.addInitScript((r) => {
    // The function is serialised into the page and cannot see `random` from the test, so the value
    // arrives as the argument `r`.
    Math.random = () => r;
  }, random);

async function open(app: App, host: Host, settings: Record<string, string> = {}): Promise<void> {
  // Seeding comes before opening, so the recordings and settings are in place when the app starts.
  // Bob is both an outgoing call and a favorite.
  await host.seed({ in: [carla, anna, GONE], out: [bob], favorite: [bob] }, settings);
  await app.open();
}

test("the splash screen while the recordings load", async ({ app, host, page }) => {
  await host.seed({ in: [anna], out: [], favorite: [] });
  // Set before the page loads, because the splash screen asks for the recordings as it starts.
  // Without an answer to getIn the loading indicator stays up long enough to be audited.
  await host.onStart({ silent: ["getIn"] });
  await page.goto("./");
  const loading = app.route("/SplashScreen").getByRole("progressbar", { name: "Loading" });
  // The animation shows once the wait has lasted a moment.
  await expect(loading.locator("svg")).toHaveCount(1);
  expect(await violations(page)).toEqual([]);
});

test("the splash screen after a failed load", async ({ host, page }) => {
  await host.seed({ in: [anna], out: [], favorite: [] });
  await host.onStart({ failing: ["getIn"] });
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

// One audit a test: on a busy machine each takes seconds.
for (const tab of TAB_NAMES) {
  // Carla's row shows that the recordings have loaded, and the title shows that the tab has
  // changed; without these waits axe could audit the wrong screen.
  test(`the main screen on the ${tab} tab`, async ({ app, host, page }) => {
    await open(app, host);
    await expect(app.rowOf("Carla")).toBeVisible();
    await app.showTab(tab);
    await expect(app.title()).toHaveText(tab);
    expect(await violations(page)).toEqual([]);
  });
}

test("the exit dialog", async ({ app, host, page }) => {
  await open(app, host);
  await expect(app.rowOf("Carla")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(app.dialog("Exit app")).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test("the options dialog, and the message that confirms its choice", async ({ app, host, page }) => {
  await open(app, host);
  await app.moreOf("Carla").click();
  const options = app.dialog("Options for Carla");
  await expect(options).toBeVisible();
  // The dialog is audited before the click below, because choosing an option moves on to the
  // message.
  expect(await violations(page)).toEqual([]);
  await options.getByRole("button", { name: "Add to library" }).click();
  await expect(app.toast()).toHaveText("Success");
  expect(await violations(page)).toEqual([]);
});

test("the side menu and its storage-folder dialog", async ({ app, host, page }) => {
  await open(app, host);
  await app.mainScreen().getByRole("button", { name: "Open menu" }).click();
  const menu = app.dialog("More option");
  await expect(menu).toBeVisible();
  // The drawer slides in: axe reads colours where it has come to rest.
  await expect(menu).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
  expect(await violations(page)).toEqual([]);
  await menu.getByRole("button", { name: "Storage folder" }).click();
  await expect(app.dialog("Your audio will save to")).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test("the player while the interstitial loads", async ({ app, host, page }) => {
  await fixDraw(page, 0.2);
  // 600000 ms is ten minutes, so the interstitial is still loading while axe runs. The next test
  // uses 20 ms to have it appear almost at once.
  await open(app, host, { "ads.delayMs": "600000" });
  await app.rowOf("Carla").getByRole("button").first().click();
  const loading = app.route("/Player").getByRole("progressbar", { name: "Loading" });
  await expect(loading.locator("svg")).toHaveCount(1);
  expect(await violations(page)).toEqual([]);
});

test("the interstitial over the player", async ({ app, host, page }) => {
  await fixDraw(page, 0.2);
  await open(app, host, { "ads.delayMs": "20" });
  await app.rowOf("Carla").getByRole("button").first().click();
  await expect(page.getByRole("dialog", { name: "Advertisement" })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test("the player view, playing, and its banner", async ({ app, host, page }) => {
  await fixDraw(page, 0.7);
  await open(app, host, { "ads.delayMs": "20" });
  await app.rowOf("Bob").getByRole("button").first().click();
  const player = app.route("/Player");
  // Without `exact`, Playwright matches part of a name and ignores case, so "Play" could match
  // other buttons too.
  await player.getByRole("button", { name: "Play", exact: true }).click();
  await expect(player.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
  await expect(player.getByText("Test ad")).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test("the missing-file dialog", async ({ app, host, page }) => {
  await fixDraw(page, 0.7);
  await open(app, host);
  await app.rowOf("Gone").getByRole("button").first().click();
  await app.route("/Player").getByRole("button", { name: "Play", exact: true }).click();
  await expect(app.dialog("Error")).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test("the main screen while rows are being ticked", async ({ app, host, page }) => {
  await open(app, host);
  await app.mainScreen().getByRole("button", { name: "Select" }).click();
  // The same button opens the player in other tests; in selection mode it ticks the row instead.
  await app.rowOf("Bob").getByRole("button").first().click();
  await expect(app.mainScreen().getByRole("status")).toHaveText("1 selected");
  expect(await violations(page)).toEqual([]);
});

test("the search with a marked match, its empty result, and the sort choice", async ({ app, host, page }) => {
  await open(app, host);
  await app.mainScreen().getByRole("button", { name: "Search" }).click();
  const field = app.mainScreen().getByRole("searchbox", { name: "Search recordings" });
  // Lower-case "car" has to mark "Car" in Carla's name, so the match ignores case while the mark
  // keeps the original spelling.
  await field.fill("car");
  await expect(app.pageOf("All Calls").locator("mark")).toHaveText("Car");
  expect(await violations(page)).toEqual([]);
  await field.fill("nobody");
  await expect(app.mainScreen().getByText('No recordings match "nobody"')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // The query that matches nothing is still in place, so the sort dialog opens over the empty
  // result.
  await app.mainScreen().getByRole("button", { name: "Sort" }).click();
  await expect(app.dialog("Sort by")).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
