// Keyboard shortcuts for a desktop browser: each listed in the "?" help, none while typing in a field.
import { expect, test, type App, type Recording } from "./helpers";

/**
 * The calls lie an hour apart in the order of their numbers, so the list runs from Caller 01 to
 * Caller 30. Odd numbers are incoming and even ones outgoing. The length grows with the index:
 * Caller 05 has index 4 and lasts 34 seconds.
 */
const CALLS: Recording[] = Array.from({ length: 30 }, (_, i) => ({
  nuName: `Caller ${String(i + 1).padStart(2, "0")}`,
  phoneNumber: `+1555000${String(i).padStart(4, "0")}`,
  incoming: i % 2 === 0,
  timeStamp: 1_700_000_000 + i * 3600,
  timeCall: 30 + i,
  path: "recordings/call-01.wav",
}));

// A wide window with a mouse and no touch, in place of whatever device the project sets for other
// tests.
test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test.beforeEach(async ({ app, host, page }) => {
  // The player's draw without its interstitial.
  await page.addInitScript(() => (Math.random = () => 0.7));
  // Both halves are seeded, fifteen calls each, and All Calls joins them again into the full
  // thirty.
  await host.seed({
    in: CALLS.filter((c) => c.incoming),
    out: CALLS.filter((c) => !c.incoming),
    favorite: [],
  });
  await app.open();
});

const searchField = (app: App) => app.mainScreen().getByRole("searchbox", { name: "Search recordings" });
/** The name of the row that holds focus. */
const focusedName = (app: App) =>
  app.page.evaluate(
    () =>
      document.activeElement?.closest('[role="listitem"]')?.querySelector(".summary__name")?.textContent ??
      null,
  );

test('"?" lists the shortcuts; Escape closes the list', async ({ app, page }) => {
  await page.keyboard.press("?");
  const help = app.dialog("Keyboard shortcuts");
  await expect(help).toBeVisible();
  for (const what of [
    "Search",
    "Move the selection",
    "Play or pause",
    "Back or forward 10 s",
    "Back or forward 60 s",
  ])
    await expect(help.getByText(what, { exact: true })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(help).toHaveCount(0);
});

test('"/" opens the search; in the field every key is typed, none is a shortcut', async ({ app, page }) => {
  await page.keyboard.press("/");
  await expect(searchField(app)).toBeFocused();
  // The key that opens the search must not end up as text in the field it has just focused.
  await expect(searchField(app)).toHaveValue("");
  // The text contains both "?" and "/", which are shortcuts anywhere else on this screen.
  await page.keyboard.type("?/05");
  await expect(searchField(app)).toHaveValue("?/05");
  await expect(app.dialog("Keyboard shortcuts")).toHaveCount(0);
  // Down would normally select a row; here the focus has to stay in the field.
  await page.keyboard.press("ArrowDown");
  await expect(searchField(app)).toBeFocused();
});

test("Up and Down move the selection through the list, scrolling it along; Enter plays the selected", async ({
  app,
  page,
}) => {
  // With nothing selected yet, the first Down takes the first row. Up from there stays put, as the
  // selection does not wrap round.
  await page.keyboard.press("ArrowDown");
  expect(await focusedName(app)).toBe("Caller 01");
  await page.keyboard.press("ArrowUp");
  expect(await focusedName(app)).toBe("Caller 01");
  // 29 steps lead from Caller 01 to Caller 30, the last row.
  for (let i = 0; i < 29; i++) await page.keyboard.press("ArrowDown");
  await expect.poll(() => focusedName(app)).toBe("Caller 30");
  // A ratio of 1 asks for the whole row in view, so a row cut off at the edge would fail.
  await expect(app.rowOf("Caller 30")).toBeInViewport({ ratio: 1 });
  // The lower end does not wrap either: one more Down leaves Caller 30 selected.
  await page.keyboard.press("ArrowDown");
  expect(await focusedName(app)).toBe("Caller 30");
  await page.keyboard.press("ArrowUp");
  await expect.poll(() => focusedName(app)).toBe("Caller 29");

  await page.keyboard.press("Enter");
  const player = app.route("/Player");
  await expect(player).toBeVisible();
  await expect(player.getByText("Caller 29", { exact: true })).toBeVisible();
});

test("Delete deletes the selected recording, with its Undo; the selection stays in place", async ({
  app,
  host,
  page,
}) => {
  // The first Down selects Caller 01 and the second Caller 02, an outgoing call, which is why the
  // checks below look at setOut.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  expect(await focusedName(app)).toBe("Caller 02");
  await page.keyboard.press("Delete");
  await expect(app.rowOf("Caller 02")).toHaveCount(0);
  // The focus passes to the row that moved up into the freed place, so the keyboard user can carry
  // on from there.
  await expect.poll(() => focusedName(app)).toBe("Caller 03");
  // The list goes to the host as JSON texts, so the name is looked for as a part of each text. The
  // last request is the one that counts.
  expect((await host.sent("setOut")).at(-1)).not.toContainEqual(expect.stringContaining("Caller 02"));

  await page.getByRole("button", { name: "Undo", exact: true }).click();
  await expect(app.rowOf("Caller 02")).toBeVisible();
  expect((await host.sent("setOut")).at(-1)).toContainEqual(expect.stringContaining("Caller 02"));
});

test("the shortcuts of a screen under a dialog do not fire", async ({ app, page }) => {
  await app.moreOf("Caller 01").click();
  await expect(app.dialog("Options for Caller 01")).toBeVisible();
  // Neither key may reach past the open dialog: "/" must not open the search behind it, nor "?"
  // put the help on top.
  await page.keyboard.press("/");
  await expect(searchField(app)).toHaveCount(0);
  await page.keyboard.press("?");
  await expect(app.dialog("Keyboard shortcuts")).toHaveCount(0);
});

test("in the player, Space plays and pauses and the arrows skip 10 s, or 60 s with Shift", async ({
  app,
  page,
}) => {
  for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowDown");
  expect(await focusedName(app)).toBe("Caller 05");
  await page.keyboard.press("Enter");
  const player = app.route("/Player");
  const slider = player.getByRole("slider", { name: "Position" });
  // Caller 05 lasts 34 seconds, short enough for a 60 second skip to overshoot at either end.
  await expect(slider).toHaveAttribute("aria-valuetext", "00:00 of 00:34");

  // Nothing plays yet, so only the keys move the position: 0, 10, 20, then back to 10. From there
  // 60 forward would be 70 and stops at 34, and 60 back would be -26 and stops at 0.
  for (const [key, shown] of [
    ["ArrowRight", "00:10 of 00:34"],
    ["ArrowRight", "00:20 of 00:34"],
    ["ArrowLeft", "00:10 of 00:34"],
    ["Shift+ArrowRight", "00:34 of 00:34"],
    ["Shift+ArrowLeft", "00:00 of 00:34"],
  ] as const) {
    await page.keyboard.press(key);
    await expect(slider).toHaveAttribute("aria-valuetext", shown);
  }

  await page.keyboard.press(" ");
  // The button names what it would do next, so "Pause" means that the call is playing.
  await expect(player.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
  await page.keyboard.press(" ");
  await expect(player.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  // The help opens from the player as well, not just from the list.
  await page.keyboard.press("?");
  await expect(app.dialog("Keyboard shortcuts")).toBeVisible();
});
