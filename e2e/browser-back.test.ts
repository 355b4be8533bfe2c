// The browser's Back button, pressed faster than the page can answer, against the production build.
import { expect, test, type App, type Host } from "./helpers";

async function open(app: App, host: Host): Promise<void> {
  await host.seed({ in: [], out: [], favorite: [] });
  await app.open();
}

/** Counts, from outside the app, each time an exit dialog appears. */
async function countExitDialogs(app: App): Promise<void> {
  await app.page.evaluate(() => {
    const seen = { exitDialogs: 0 };
    Object.assign(window, { __seen: seen });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const titles = [node, ...node.querySelectorAll(".alert-dialog__title")];
          seen.exitDialogs += titles.filter(
            (e) => e.matches(".alert-dialog__title") && e.textContent === "Exit app",
          ).length;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const exitDialogsSeen = (app: App) =>
  app.page.evaluate(() => (window as unknown as { __seen: { exitDialogs: number } }).__seen.exitDialogs);

// Presses that come before the page has answered the last one: each is still one back action, in order.
for (const { pattern, presses } of [
  { pattern: "two presses 0 and 1 ms apart", presses: [0, 1] },
  { pattern: "seven presses 5 ms apart", presses: [0, 5, 10, 15, 20, 25, 30] },
  { pattern: "ten presses in one task", presses: Array<number>(10).fill(-1) },
]) {
  test(`Back never leaves the app: ${pattern}`, async ({ app, host }) => {
    await open(app, host);
    await app.mainScreen().getByRole("button", { name: "Open menu" }).click();
    await expect(app.dialog("More option")).toBeVisible();
    await countExitDialogs(app);
    // A page that unloads loses this mark.
    await app.page.evaluate(() => Object.assign(window, { __stayed: true }));

    await app.page.evaluate((delays) => {
      for (const delay of delays) {
        if (delay < 0) history.back();
        else setTimeout(() => history.back(), delay);
      }
    }, presses);

    // The first press closes the menu; each one after it opens or closes the exit dialog in turn.
    const toggles = presses.length - 1;
    await expect.poll(() => exitDialogsSeen(app)).toBe(Math.ceil(toggles / 2));
    await expect(app.dialog("More option")).toBeHidden();
    await expect(app.dialog("Exit app")).toHaveCount(toggles % 2);
    expect(await app.page.evaluate(() => "__stayed" in window)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
}

test("Back pressed while the exit question's code is still coming in: each press one back action", async ({
  app,
  host,
  page,
}) => {
  // The main screen's code for what it shows when asked, held back until the presses are in.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/MainScreen\.later[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await open(app, host);
  await app.mainScreen().getByRole("button", { name: "Open menu" }).click();
  await expect(app.dialog("More option")).toBeVisible();
  await countExitDialogs(app);

  await page.evaluate(() => {
    for (let i = 0; i < 10; i++) history.back();
  });
  await expect(app.dialog("More option")).toBeHidden();
  release();

  // The menu closed; then nine presses asked, closed, asked… rather than stacking nine questions.
  await expect.poll(() => exitDialogsSeen(app)).toBe(5);
  await expect(app.dialog("Exit app")).toHaveCount(1);
  expect(app.pageErrors).toEqual([]);
});
