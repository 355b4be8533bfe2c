/*
 * Drives the dialog that a row's "more" button opens and checks what each action does to the
 * pages, the console and the requests sent to the host. Each test starts with open, which seeds
 * the host and loads the app, and then gets its dialog from openOptions. Effects are measured as
 * differences: a line count or request list is taken just before the action and compared
 * afterwards. That reference has to be taken after earlier output has arrived, or old lines would
 * be counted as the action's own.
 */
import { expect, recordingText, test, type App, type Host, type TabName } from "./helpers";
import { anna, bob, carla, TABS } from "./recordings";

/**
 * The three labels that stay the same for every recording. The first button is left out because
 * its text depends on whether the recording is a favourite. They are compared as text, so the
 * spelling must equal the app's.
 */
const ACTIONS = ["Delete audio", "Share", "Get infor"];

/** Bob is also a favourite: a copy of his recording kept apart by the host. */
async function open(app: App, host: Host): Promise<void> {
  // Seeding must come before the app is opened, because it registers a script that fills
  // localStorage during the first load.
  await host.seed({ in: [carla, anna], out: [bob], favorite: [bob] });
  await app.open();
  // The banner's line comes when it comes: waiting for it keeps the lines of each action together.
  await expect.poll(() => app.lines).toContain("New Admob Banner Ad loaded!");
}

/**
 * Shows the tab first, since only the page in view has rows. The returned locator is looked up
 * again at each use, so callers can later expect a count of 0 from it once the dialog has closed.
 */
async function openOptions(app: App, name: string, tab: TabName = "All Calls") {
  await app.showTab(tab);
  await app.moreOf(name, tab).click();
  const dialog = app.dialog(`Options for ${name}`);
  await expect(dialog).toBeVisible();
  return dialog;
}

const setRequests = (host: Host) => host.setMethods();

test("repeats the row's summary, with the row's date, above its four actions", async ({ app, host }) => {
  await open(app, host);
  // Taken before the dialog opens, because the lines checked below are those written by the
  // opening itself.
  const before = app.lines.length;
  const dialog = await openOptions(app, "Carla");
  const header = dialog.locator(".options-card__header");
  const row = app.rowOf("Carla");

  await expect(header.locator(".summary__name")).toHaveText("Carla");
  await expect(header.locator(".summary__direction")).toHaveAttribute("src", "assets/images/down.png");
  // Reads innerText because toHaveText folds runs of white space, which would hide the three
  // spaces between date and time.
  const drawn = (locator: typeof header) =>
    locator.locator(".summary__date").evaluate((el) => (el as HTMLElement).innerText);
  expect(await drawn(header)).toBe("01/01/1970   00:01");
  expect(await drawn(row)).toBe("01/01/1970   00:01");
  await expect(header.locator(".summary__duration")).toHaveText("00:05");
  await expect(header.getByRole("button")).toHaveCount(0);

  expect(await dialog.getByRole("button").allTextContents()).toEqual(["Add to library", ...ACTIONS]);
  await expect(dialog.getByRole("button", { name: "Add to library" })).toBeFocused();
  // The label was worked out by the options dialog's rule over the one favourite.
  await expect.poll(() => app.linesSince(before)).toEqual(["true", "0"]);
  await expect(dialog.locator(".options-card")).toHaveCSS("height", "312px");
});

test("Add to library appends it, confirms, closes; opened again it offers Remove", async ({ app, host }) => {
  await open(app, host);
  await openOptions(app, "Anna Kowalski");
  const before = app.lines.length;
  await app.dialog("Options for Anna Kowalski").getByRole("button", { name: "Add to library" }).click();

  await expect(app.toast()).toHaveText("Success");
  await expect(app.toast().getByText("Success")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.3)");
  await expect(app.dialog("Options for Anna Kowalski")).toHaveCount(0);
  // Focus has to return to the button that opened the dialog, or a keyboard user would lose their
  // place in the list.
  await expect(app.moreOf("Anna Kowalski")).toBeFocused();
  expect(app.linesSince(before)).toContain("Add");
  // The host gets the whole new list in a single request, with Anna placed after Bob.
  expect(await host.sent("setFavorite")).toEqual([[recordingText(bob), recordingText(anna)]]);
  expect(await app.names("Favorite calls")).toEqual(["Bob", "Anna Kowalski"]);

  const dialog = await openOptions(app, "Anna Kowalski");
  await expect(dialog.getByRole("button").first()).toHaveText("Remove from library");
  await expect(app.toast()).toHaveText("");
});

// On the favourites page the row is the favourite copy itself, on the outgoing page it is the
// original. Removal must find the same favourite from both.
for (const tab of ["Favorite calls", "Outgoing Calls"] as const) {
  test(`Remove from library on ${tab} takes the favourite out, confirms and closes`, async ({
    app,
    host,
  }) => {
    await open(app, host);
    const dialog = await openOptions(app, "Bob", tab);
    const before = app.lines.length;
    await dialog.getByRole("button", { name: "Remove from library" }).click();

    await expect(app.toast()).toHaveText("Success");
    await expect(dialog).toHaveCount(0);
    expect(app.linesSince(before)).toContain("remove");
    // One request carrying an empty list. A plain empty array here would mean that no request was
    // sent at all.
    expect(await host.sent("setFavorite")).toEqual([[]]);
    expect(await app.names("Favorite calls")).toEqual([]);
    expect(await app.names("Outgoing Calls")).toEqual(["Bob"]);
  });
}

test.describe("Delete audio", () => {
  // The third column holds the set requests in their expected order. Deleting an incoming
  // recording writes all three lists, while deleting Bob, an outgoing one, sends no setIn.
  for (const [tab, recording, requests] of [
    ["All Calls", anna, ["setIn", "setOut", "setFavorite"]],
    ["Incomming calls", carla, ["setIn", "setOut", "setFavorite"]],
    ["Outgoing Calls", bob, ["setOut", "setFavorite"]],
    ["Favorite calls", bob, ["setOut", "setFavorite"]],
  ] as const) {
    test(`from ${tab} takes ${recording.nuName} off every page`, async ({ app, host }) => {
      await open(app, host);
      const dialog = await openOptions(app, recording.nuName!, tab);
      // The tab's own lines follow its paint: they come before the count is taken.
      await app.settled();
      const before = app.lines.length;
      await dialog.getByRole("button", { name: "Delete audio" }).click();

      await expect(app.toast()).toHaveText("Success");
      await expect(dialog).toHaveCount(0);
      await app.settled();
      const fields = [recording.path, recording.incoming, recording.nuName, recording.phoneNumber];
      // Deleting first prints the six fields in this order, one per line, with a null shown as
      // "null". The slice ignores what is printed after them.
      expect(app.linesSince(before).slice(0, 6)).toEqual(
        [...fields, recording.timeCall, recording.timeStamp].map(String),
      );
      for (const page of TABS) expect(await app.names(page)).not.toContain(recording.nuName);
      expect(await setRequests(host)).toEqual(requests);
      expect((await host.preference("all")) ?? []).not.toContain(recordingText(recording));
      await expect(app.title()).toBeVisible();
    });
  }
});

test("the header and the card's empty part change nothing and leave the dialog open", async ({
  app,
  host,
}) => {
  await open(app, host);
  const dialog = await openOptions(app, "Anna Kowalski");
  // Keeps every request with its arguments, so the comparison below also notices a read, not just
  // a change.
  const before = await host.requests();
  await dialog.locator(".options-card__header").click();
  // Below the last action: the card is 312 high, its header and actions 310.
  await dialog.locator(".options-card").click({ position: { x: 200, y: 311 } });

  await expect(dialog).toBeVisible();
  await expect(app.toast()).toHaveText("");
  expect(await host.requests()).toEqual(before);
});

test("a tap outside the card, or the back action, closes it with no change and no message", async ({
  app,
  host,
}) => {
  await open(app, host);
  for (const dismiss of [
    (dialog: ReturnType<App["dialog"]>) => dialog.click({ position: { x: 5, y: 5 } }),
    () => app.page.keyboard.press("Escape"),
  ]) {
    const dialog = await openOptions(app, "Anna Kowalski");
    await dismiss(dialog);
    await expect(dialog).toHaveCount(0);
    // Escape must be used up by the options dialog. If it also reached the main screen, the
    // question about leaving the app would appear.
    await expect(app.dialog("Exit app")).toHaveCount(0);
  }
  await expect(app.toast()).toHaveText("");
  expect(await setRequests(host)).toEqual([]);
});

test("a second tap on a closing dialog does nothing: the main screen stays", async ({ app, host }) => {
  await open(app, host);
  // The order matters: Anna has to be added before she is deleted, as her row is gone afterwards.
  for (const action of ["Add to library", "Delete audio"]) {
    const dialog = await openOptions(app, "Anna Kowalski");
    const before = app.lines.length;
    // Both taps land before the closed dialog leaves the screen.
    await dialog.getByRole("button", { name: action }).evaluate((button) => {
      // Both clicks run within one task. A locator's click would first wait for the button to be
      // ready and so miss the closing moment.
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expect(dialog).toHaveCount(0);
    await app.settled();
    // "Add" is printed by the first action and the path by the second, so exactly one match means
    // that the action ran once.
    expect(app.linesSince(before).filter((line) => line === "Add" || line === anna.path)).toHaveLength(1);
  }
  await expect(app.mainScreen()).toBeVisible();
  await expect(app.title()).toHaveText("All Calls");
  expect(await setRequests(host)).toEqual(["setFavorite", "setIn", "setOut", "setFavorite"]);
});

test("keeps the keyboard inside while open", async ({ app, host }) => {
  await open(app, host);
  const dialog = await openOptions(app, "Anna Kowalski");
  // The dialog has four buttons and opens with the first one focused, so four presses go round
  // once and end where they began.
  for (let i = 0; i < 4; i++) await app.page.keyboard.press("Tab");
  await expect(dialog.getByRole("button", { name: "Add to library" })).toBeFocused();
  await app.page.keyboard.press("Shift+Tab");
  await expect(dialog.getByRole("button", { name: "Get infor" })).toBeFocused();
  await app.page.keyboard.press("Escape");
  await expect(app.moreOf("Anna Kowalski")).toBeFocused();
});
