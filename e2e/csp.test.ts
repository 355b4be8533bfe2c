// The production build's Content-Security-Policy: strict, and nothing the app does is refused by it.
import type { Page } from "@playwright/test";
import { expect, test } from "./helpers";
import { anna, bob, carla } from "./recordings";

const GONE = { ...carla, nuName: "Gone", path: "recordings/deleted.wav", phoneNumber: "+1 555 0199" };

/** Every violation the browser reports, as "directive blocked-uri", kept on the page. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __cspViolations: seen });
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);

/** The draw of the next player: low shows the interstitial first, high the player at once. */
async function drawSwitch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const draw = { value: 0.7 };
    Object.assign(window, { __draw: draw });
    Math.random = () => draw.value;
  });
}

const setDraw = (page: Page, value: number) =>
  page.evaluate((v) => {
    (window as unknown as { __draw: { value: number } }).__draw.value = v;
  }, value);

test("the policy is strict, and still lets audio come from Capacitor's local files", async ({ page }) => {
  await recordViolations(page);
  await page.goto("./");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).not.toBeNull();
  const directives = new Map(
    policy!.split(";").map((d) => {
      const [name = "", ...values] = d.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  const scripts = directives.get("script-src") ?? directives.get("default-src");
  expect(scripts).toEqual(["'self'"]);
  expect(policy).not.toContain("'unsafe-eval'");
  expect(policy).not.toContain("'unsafe-inline'");
  expect(directives.get("object-src")).toEqual(["'none'"]);
  // A picked or imported file plays from a blob: address made from the file; nothing else is let in.
  expect(directives.get("media-src")).toEqual(["'self'", "blob:"]);

  // On a phone a recording plays from the app's own origin under /_capacitor_file_/ (absent here: a 404).
  await page.evaluate(async () => {
    const audio = new Audio("/_capacitor_file_/storage/emulated/0/MySpecialFile/call.wav");
    await audio.play().catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  expect(await violations(page)).toEqual([]);
});

test("the whole app runs under the policy without a single violation", async ({ app, host, page }) => {
  test.setTimeout(60_000);
  const refused: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && message.text().includes("Content Security Policy"))
      refused.push(message.text());
  });
  await recordViolations(page);
  await drawSwitch(page);
  await host.seed({ in: [carla, anna, GONE], out: [bob], favorite: [] }, { "ads.delayMs": "50" });

  // Splash, then the main screen and every tab.
  await app.open();
  await expect.poll(() => app.lines).toContain("New Admob Banner Ad loaded!");
  for (const tab of ["Incomming calls", "Outgoing Calls", "Favorite calls", "All Calls"] as const) {
    await app.openTab(tab);
    await expect(app.title()).toHaveText(tab);
  }

  // The options dialog: into the library.
  await app.moreOf("Carla").click();
  await app.dialog("Options for Carla").getByRole("button", { name: "Add to library" }).click();
  await expect(app.dialog("Options for Carla")).toHaveCount(0);
  await expect(app.toast()).toHaveText("Success");

  // The side menu and its storage-folder dialog.
  await app.mainScreen().getByRole("button", { name: "Open menu" }).click();
  await app.dialog("More option").getByRole("button", { name: "Storage folder" }).click();
  await app.dialog("Your audio will save to").getByRole("button", { name: "Ok" }).click();
  await page.keyboard.press("Escape");
  await expect(app.dialog("More option")).toBeHidden();

  // The player: real audio for a moment, the star, back.
  await app.rowOf("Anna Kowalski").getByRole("button").first().click();
  const player = app.route("/Player");
  await player.getByRole("button", { name: "Play", exact: true }).click();
  await expect(player.locator(".player__time")).not.toHaveText(/^00:00 /, { timeout: 5000 });
  await player.getByRole("button", { name: "Add to favourites" }).click();
  await expect(player.getByRole("button", { name: "Remove from favourites" })).toBeVisible();
  await player.getByRole("button", { name: "Back" }).click();
  await expect(player).toHaveCount(0);

  // A player that shows the interstitial first, slow to load: its loading animation draws itself
  // (lottie's light build needs no eval).
  await setDraw(page, 0.2);
  await host.store("ads.delayMs", "1500");
  await app.rowOf("Bob").getByRole("button").first().click();
  await expect(player.locator(".player__loading svg")).toHaveCount(1);
  await page.getByRole("dialog", { name: "Advertisement" }).getByRole("button", { name: "Close ad" }).click();
  await expect(player.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(player).toHaveCount(0);

  // The missing-file dialog.
  await setDraw(page, 0.7);
  await app.rowOf("Gone").getByRole("button").first().click();
  await player.getByRole("button", { name: "Play", exact: true }).click();
  await app.dialog("Error").getByRole("button", { name: "Ok" }).click();
  await expect(player).toHaveCount(0);

  // The exit dialog, and leaving.
  await page.keyboard.press("Escape");
  await app.dialog("Exit app").getByRole("button", { name: "Exit" }).click();
  await expect(page.getByText("The app has been closed.")).toBeVisible();

  expect(await violations(page)).toEqual([]);
  expect(refused).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});
