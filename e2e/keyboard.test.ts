// The whole app from the keyboard alone: Tab, Enter, Space, the arrows, and Escape as the back action.
import type { Page } from "@playwright/test";
import { expect, test, type App, type Host } from "./helpers";
import { anna, bob, carla } from "./recordings";

/** The player's draw fixed high: the player view at once, no interstitial. */
const noInterstitial = (page: Page) =>
  page.addInitScript(() => {
    // Set through an init script, so it must be registered before the app is opened.
    Math.random = () => 0.7;
  });

/**
 * Shared start of the tests. The draw and the seed come before app.open(), because init scripts
 * only reach pages loaded after them. With Carla and Anna incoming and Bob outgoing, "All Calls"
 * reads Carla, Anna Kowalski, Bob, the order that later tests count on.
 */
async function open(app: App, host: Host): Promise<void> {
  await noInterstitial(app.page);
  await host.seed({ in: [carla, anna], out: [bob], favorite: [] }, { "ads.delayMs": "20" });
  await app.open();
}

/** Presses Tab until the locator has the focus, at most `limit` times. */
async function tabTo(page: Page, target: ReturnType<Page["locator"]>, limit = 12): Promise<void> {
  // Presses first and looks afterwards, so a target that already has the focus is only accepted
  // once Tab comes round to it again. The limit is part of what a test claims: with 2, the target
  // must be the first or second stop from here, and a third press never happens.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test("the menu: Tab to its button, Enter opens it, the storage folder notice, Escape closes it", async ({
  app,
  host,
  page,
}) => {
  await open(app, host);
  const menuButton = app.mainScreen().getByRole("button", { name: "Open menu" });
  // A single press, without tabTo: the menu button has to be the very first stop of the page.
  await page.keyboard.press("Tab");
  await expect(menuButton).toBeFocused();
  await page.keyboard.press("Enter");
  const menu = app.dialog("More option");
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("button", { name: "Rate app" })).toBeFocused();

  const storage = menu.getByRole("button", { name: "Storage folder" });
  // Opening the menu put the focus on "Rate app", and "Storage folder" has to follow within two
  // stops.
  await tabTo(page, storage, 2);
  await page.keyboard.press("Enter");
  const notice = app.dialog("Your audio will save to");
  await expect(notice.getByRole("button", { name: "Ok" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(notice).toHaveCount(0);
  // Closing the notice returns the focus to the button that opened it, inside the menu that is
  // still open. The Space below depends on that, as it is pressed without tabbing again.
  await expect(storage).toBeFocused();

  // Space acts too, when the key comes up.
  await page.keyboard.press("Space");
  await expect(notice.getByRole("button", { name: "Ok" })).toBeFocused();
  await page.keyboard.press("Space");
  await expect(notice).toHaveCount(0);

  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
  await expect(menuButton).toBeFocused();
  // Escape on the bare main screen asks to exit, so the press that closed the menu must not be
  // handled a second time by the screen beneath.
  await expect(app.dialog("Exit app")).toHaveCount(0);
});

test("the tabs: Tab reaches the current one, the arrows and Enter choose", async ({ app, host, page }) => {
  await open(app, host);
  await tabTo(page, app.tab("All Calls"));
  // An arrow moves the focus and opens the tab at once, without Enter. From "All Calls", one press
  // gives "Incomming calls", two more give "Favorite calls", and the fourth wraps round to "All
  // Calls".
  await page.keyboard.press("ArrowRight");
  await expect(app.tab("Incomming calls")).toBeFocused();
  await expect(app.title()).toHaveText("Incomming calls");
  await expect(app.pageOf("Incomming calls")).toBeInViewport({ ratio: 1 });
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect(app.title()).toHaveText("Favorite calls");
  await page.keyboard.press("ArrowRight");
  await expect(app.tab("All Calls")).toBeFocused();
  await expect(app.title()).toHaveText("All Calls");
  await page.keyboard.press("End");
  await page.keyboard.press("Home");
  // Home has put the focus on the first tab, so going left wraps to the last one. Had the focus
  // stayed on "Favorite calls", this press would have ended on "Outgoing Calls".
  await page.keyboard.press("ArrowLeft");
  await expect(app.title()).toHaveText("Favorite calls");
  await page.keyboard.press("Enter");
  await expect(app.tab("Favorite calls")).toHaveAttribute("aria-selected", "true");
  await expect(app.pageOf("Favorite calls")).toBeInViewport({ ratio: 1 });

  // The next Tab goes into the page in view, not into the pages beside it.
  await page.keyboard.press("ArrowLeft");
  // Only the page in view has rows: wait for them, as the eye would.
  const bob = app.rowOf("Bob", "Outgoing Calls").getByRole("button").first();
  await expect(bob).toBeVisible();
  // One press leaves the tabs altogether: the other tabs are no stops of their own, and Bob's row
  // is the first stop after them.
  await page.keyboard.press("Tab");
  await expect(bob).toBeFocused();
});

test("a row: Enter opens the player, Space and Enter play and pause, the arrows seek, Escape goes back", async ({
  app,
  host,
  page,
}) => {
  await open(app, host);
  const row = app.rowOf("Anna Kowalski").getByRole("button").first();
  await tabTo(page, row);
  await page.keyboard.press("Enter");
  const player = app.route("/Player");
  const play = player.getByRole("button", { name: "Play", exact: true });
  const pause = player.getByRole("button", { name: "Pause", exact: true });
  await expect(play).toBeVisible();

  await tabTo(page, play);
  // Play and Pause take turns in the same place, and the focus has to survive each change. That is
  // why the following keys are pressed without tabbing: Space starts, Enter pauses, Enter starts
  // again.
  await page.keyboard.press("Space");
  await expect(pause).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(play).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(pause).toBeFocused();

  const slider = player.getByRole("slider", { name: "Position" });
  await tabTo(page, slider);
  const before = Number(await slider.getAttribute("aria-valuenow"));
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  // The attribute is read once per call, so the comparison is polled until the seek shows in it.
  await expect.poll(async () => Number(await slider.getAttribute("aria-valuenow"))).toBeGreaterThan(before);
  // Seeking must not stop the playback; the button still offers Pause.
  await expect(pause).toBeVisible();

  await page.keyboard.press("Escape");
  await expect(player).toHaveCount(0);
  // The focus returns to the row that opened the player, so a keyboard user goes on from the same
  // place in the list.
  await expect(row).toBeFocused();
});

test("a row's more: Enter opens its options with focus inside, Escape closes them and gives focus back", async ({
  app,
  host,
  page,
}) => {
  await open(app, host);
  const more = app.moreOf("Carla");
  await tabTo(page, more);
  await page.keyboard.press("Enter");
  const options = app.dialog("Options for Carla");
  await expect(options.getByRole("button", { name: "Add to library" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(options.getByRole("button", { name: "Delete audio" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(options).toHaveCount(0);
  await expect(more).toBeFocused();

  // Enter on an action acts on it.
  await page.keyboard.press("Enter");
  // The Enter before this one opens the options again, with "Add to library" focused; this one
  // presses it. It works without a Tab only because the focus came back to the "more" button
  // above.
  await page.keyboard.press("Enter");
  await expect(options).toHaveCount(0);
  await expect(app.toast()).toHaveText("Success");
  await expect(more).toBeFocused();
  // names() switches to the favourites tab itself, which takes the focus away from the row, so it
  // comes after the focus checks.
  expect(await app.names("Favorite calls")).toEqual(["Carla"]);
});

test("Escape on the main screen asks to exit; Tab and Enter answer", async ({ app, host, page }) => {
  await open(app, host);
  await page.keyboard.press("Escape");
  const exit = app.dialog("Exit app");
  await expect(exit.getByRole("button", { name: "Exit" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(exit.getByRole("button", { name: "Close" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(exit).toHaveCount(0);
  await expect(app.mainScreen()).toBeVisible();

  // Asks a second time after the first answer was Close. "Exit" has the focus again, so Enter
  // alone confirms it.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Enter");
  await expect(page.getByText("The app has been closed.")).toBeVisible();
});

test("search and sort from the keyboard: Tab to each, type, Escape closes the search first", async ({
  app,
  host,
  page,
}) => {
  await open(app, host);
  const search = app.mainScreen().getByRole("button", { name: "Search", exact: true });
  await tabTo(page, search);
  await page.keyboard.press("Enter");
  const field = app.mainScreen().getByRole("searchbox", { name: "Search recordings" });
  await expect(field).toBeFocused();
  await page.keyboard.type("car");
  // Lower-case "car" has to find "Carla". The names are polled because names() does not wait for
  // the list to be filtered.
  await expect.poll(() => app.names("All Calls")).toEqual(["Carla"]);
  await page.keyboard.press("Escape");
  await expect(field).toHaveCount(0);
  // The open search takes the Escape for itself, so the exit question must not appear.
  await expect(app.dialog("Exit app")).toHaveCount(0);

  const sort = app.mainScreen().getByRole("button", { name: "Sort", exact: true });
  await tabTo(page, sort);
  await page.keyboard.press("Enter");
  const dialog = app.dialog("Sort by");
  // The order in use has the focus; Tab moves on, Enter chooses.
  await expect(dialog.getByRole("button", { name: "Default order" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(dialog.getByRole("button", { name: "Newest first" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialog).toHaveCount(0);
  // Exactly the reverse of the default order, so a choice that changed nothing could not pass.
  await expect.poll(() => app.names("All Calls")).toEqual(["Bob", "Anna Kowalski", "Carla"]);
});

test("ticking from the keyboard: Tab to Select, Space ticks a row, Escape ends the ticking", async ({
  app,
  host,
  page,
}) => {
  await open(app, host);
  await tabTo(page, app.mainScreen().getByRole("button", { name: "Select", exact: true }));
  await page.keyboard.press("Enter");
  // "Cancel selection" takes the focus when ticking starts, and "Select" gets it back at the end,
  // so the focus is never left on a button that has gone.
  await expect(app.mainScreen().getByRole("button", { name: "Cancel selection" })).toBeFocused();
  const row = app.rowOf("Bob").getByRole("button").first();
  await tabTo(page, row);
  // While ticking is on, the row's button marks the recording instead of opening the player, which
  // the route check below confirms.
  await page.keyboard.press("Space");
  await expect(row).toHaveAttribute("aria-pressed", "true");
  await expect(app.route("/Player")).toHaveCount(0);
  await page.keyboard.press("Escape");
  // The attribute disappears entirely when ticking ends, rather than turning to "false": the row
  // is then no toggle any more.
  await expect(row).not.toHaveAttribute("aria-pressed");
  await expect(app.mainScreen().getByRole("button", { name: "Select", exact: true })).toBeFocused();
  await expect(app.dialog("Exit app")).toHaveCount(0);
});

test("a delete from the keyboard: the focus lands on Undo, and Enter puts the recording back", async ({
  app,
  host,
  page,
}) => {
  await open(app, host);
  await tabTo(page, app.moreOf("Carla"));
  await page.keyboard.press("Enter");
  // The options open with their first action focused, so one Tab reaches "Delete audio".
  await page.keyboard.press("Tab");
  await expect(app.dialog("Options for Carla").getByRole("button", { name: "Delete audio" })).toBeFocused();
  await page.keyboard.press("Enter");
  const undo = page.getByRole("button", { name: "Undo", exact: true });
  // Carla's row, where the options were opened, leaves the list, so the focus cannot return there
  // as it does after Escape.
  await expect(undo).toBeFocused();
  // Reading the names leaves the focus on Undo: showTab only clicks a tab that is not selected
  // yet, and "All Calls" already is. The Enter below relies on this.
  await expect.poll(() => app.names("All Calls")).toEqual(["Anna Kowalski", "Bob"]);
  await page.keyboard.press("Enter");
  await expect(undo).toHaveCount(0);
  // Carla returns to her old first place, not to the end of the list.
  await expect.poll(() => app.names("All Calls")).toEqual(["Carla", "Anna Kowalski", "Bob"]);
});

test("the player's new controls from the keyboard: next, previous, the skips and the speed", async ({
  app,
  host,
  page,
}) => {
  await open(app, host);
  await tabTo(page, app.rowOf("Carla").locator(".recording-row__play"));
  await page.keyboard.press("Enter");
  const player = app.route("/Player");
  await expect(player.getByRole("heading", { name: "Carla" })).toBeVisible();
  const next = player.getByRole("button", { name: "Next", exact: true });
  // Carla is first in the list, so Next leads to Anna Kowalski, and Previous then leads back.
  await tabTo(page, next);
  await page.keyboard.press("Enter");
  await expect(player.getByRole("heading", { name: "Anna Kowalski" })).toBeVisible();
  await tabTo(page, player.getByRole("button", { name: "Previous", exact: true }), 12);
  await page.keyboard.press("Enter");
  await expect(player.getByRole("heading", { name: "Carla" })).toBeVisible();
  // Carla is the first: Previous is off, and Tab passes it by.
  await expect(player.getByRole("button", { name: "Previous", exact: true })).toBeDisabled();

  const speed = player.getByRole("button", { name: /^Speed/ });
  await tabTo(page, speed, 12);
  await page.keyboard.press("Enter");
  await expect(speed).toHaveText("1.25×");
  // Steps backwards once from the speed button, which fixes the order of the two: the rewind
  // button comes directly before it.
  await page.keyboard.press("Shift+Tab");
  await expect(player.getByRole("button", { name: "Rewind 10 seconds" })).toBeFocused();
  // Counted from the rewind button, the forward one must be among the next three stops.
  await tabTo(page, player.getByRole("button", { name: "Fast forward 10 seconds" }), 3);
  await page.keyboard.press("Enter");
  // Passes once the elapsed part has left zero, whatever the length after the slash says.
  await expect(player.locator(".player__time")).not.toHaveText(/^00:00 \//);
});
