// The look that follows the system: its light or dark scheme, the user's text size, and touch targets.
import type { Locator, Page } from "@playwright/test";
import { expect, test, type App } from "./helpers";
import { anna, bob, carla } from "./recordings";

const LONG = { ...anna, nuName: "Maximilian Alexander von Hohenzollern-Sigmaringen", timeCall: 3725 };

/** The user's text size, as a browser applies it: the size of 1rem. */
const textSize = (page: Page, percent: number) =>
  page.addInitScript((p) => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = `${(16 * p) / 100}px`;
    });
  }, percent);

const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/** Elements whose text does not fit their box, or that stick out of `container`, as their text. */
async function cut(container: Locator, selector: string): Promise<string[]> {
  return container.evaluate(
    (root, sel) =>
      [...root.querySelectorAll<HTMLElement>(sel)]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          const row = el.closest('[role="listitem"]') ?? root;
          const outer = row.getBoundingClientRect();
          return (
            el.scrollWidth > el.clientWidth + 1 ||
            el.scrollHeight > el.clientHeight + 1 ||
            box.right > outer.right + 1 ||
            box.bottom > outer.bottom + 1
          );
        })
        .map((el) => el.textContent ?? ""),
    selector,
  );
}

/** Every control in `scope` smaller than 48 by 48 CSS pixels, by its name. */
async function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [
      ...root.querySelectorAll<HTMLElement>(
        'button, [role="button"], [role="tab"], [role="slider"], input, textarea, select',
      ),
    ]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const { width, height } = el.getBoundingClientRect();
        return width < 47.5 || height < 47.5;
      })
      .map((el) => el.getAttribute("aria-label") ?? el.textContent ?? el.tagName),
  );
}

async function openSeeded(app: App, host: import("./helpers").Host) {
  await host.seed({ in: [carla, LONG], out: [bob], favorite: [bob] }, { "ads.delayMs": "20" });
  await app.open();
}

test("the app follows the system's light or dark setting while it runs", async ({ app, host, page }) => {
  await openSeeded(app, host);
  const pages = app.mainScreen().locator(".main-screen__pages");
  const name = app.rowOf("Carla").locator(".summary__name");
  expect(await background(pages)).toBe("rgb(242, 244, 245)");
  const lightText = await name.evaluate((el) => getComputedStyle(el).color);
  await page.emulateMedia({ colorScheme: "dark" });
  await expect.poll(() => background(pages)).toBe("rgb(18, 21, 23)");
  expect(await name.evaluate((el) => getComputedStyle(el).color)).not.toBe(lightText);
  // The bars keep their light blue in both.
  expect(await background(app.mainScreen().locator(".main-screen__top-bar"))).toBe("rgb(99, 194, 222)");
  await app.moreOf("Carla").click();
  expect(await background(app.dialog("Options for Carla").locator(".options-card"))).toBe("rgb(31, 36, 40)");
});

test("at 200 % text the rows grow and nothing of them is cut", async ({ app, host, page }) => {
  await textSize(page, 200);
  await openSeeded(app, host);
  const row = app.rowOf("Carla");
  await expect(row).toBeVisible();
  expect((await row.boundingBox())!.height).toBeGreaterThan(120);
  // The name stays on one line, cut at the row's width; the date and duration are shown whole.
  expect(await cut(app.pageOf("All Calls"), ".summary__date, .summary__duration")).toEqual([]);
  await app.moreOf("Carla").click();
  const options = app.dialog("Options for Carla");
  expect(await cut(options, ".summary__date, .summary__duration, .options-card__label")).toEqual([]);
});

test("every control is at least 48 by 48", async ({ app, host, page }) => {
  await page.addInitScript(() => {
    Math.random = () => 0.7;
  });
  await openSeeded(app, host);
  expect(await smallTargets(app.mainScreen())).toEqual([]);
  await app.moreOf("Carla").click();
  expect(await smallTargets(app.dialog("Options for Carla"))).toEqual([]);
  await page.keyboard.press("Escape");
  await app.rowOf("Carla").locator(".recording-row__play").click();
  const player = app.route("/Player");
  await expect(player.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  expect(await smallTargets(player)).toEqual([]);
});
