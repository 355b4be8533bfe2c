// "Select" in the top bar: rows are ticked, then deleted (with one Undo) or shared together.
import type { Page } from "@playwright/test";
import { expect, pointOf, test, type App, type Host } from "./helpers";
import { anna, bob, carla } from "./recordings";

const DORA = { ...anna, nuName: "Dora", timeStamp: 1_700_300_000, phoneNumber: "+1 555 0104" };

async function open(app: App, host: Host) {
  // The favorites stand in another order than the incoming calls (Anna before Carla, against Carla
  // before Anna), so the Undo test can tell whether each list gets its own order back.
  await host.seed({ in: [carla, anna, DORA], out: [bob], favorite: [anna, carla] });
  await app.open();
}

const bar = (app: App) => app.mainScreen().locator(".main-screen__top-bar");
/**
 * The exact match matters: by default a role name matches any part of the text in any case, and
 * "Select" would then also find "Cancel selection".
 */
const action = (app: App, name: string) => bar(app).getByRole("button", { name, exact: true });
/** A row's main button: it plays, or while rows are being ticked, ticks. */
const tick = (app: App, name: string, tab: Parameters<App["rowOf"]>[1] = "All Calls") =>
  app.rowOf(name, tab).getByRole("button").first();

/**
 * Starts the ticking on the given tab and taps each name once. The names must differ, since a
 * second tap on a row unticks it.
 */
async function select(app: App, names: string[], tab: Parameters<App["rowOf"]>[1] = "All Calls") {
  await app.showTab(tab);
  await action(app, "Select").click();
  for (const name of names) await tick(app, name, tab).click();
  // Waiting for the count makes sure that every tap has registered before the caller goes on: two
  // names must give "2 selected".
  await expect(bar(app).getByRole("status")).toHaveText(`${names.length} selected`);
}

/** The names of the last list the host was sent by a method ("setIn", "setFavorite", …). */
async function sent(host: Host, method: string): Promise<string[]> {
  const last = (await host.requests()).filter((r) => r.method === method).at(-1);
  // The host receives a list as JSON texts, one for each recording, so each is parsed for its
  // name. Without any request of that method the result is an empty list, the same as for an empty
  // list that was sent.
  return ((last?.args.arr as string[] | undefined) ?? []).map((t) => JSON.parse(t).nuName);
}

test("two ticked rows go together from every list and the host's; one Undo puts both back in place", async ({
  app,
  host,
}) => {
  await open(app, host);
  // Names and order of all four tabs, kept to compare with what Undo brings back.
  const before = await app.namesOfEveryTab();
  await app.showTab("Incomming calls");
  await action(app, "Select").click();
  // With nothing ticked yet there is nothing to act on, so both actions are disabled, and the rows
  // have no options button while ticking lasts.
  await expect(action(app, "Delete")).toBeDisabled();
  await expect(action(app, "Share")).toBeDisabled();
  await expect(app.moreOf("Carla", "Incomming calls")).toHaveCount(0);
  await tick(app, "Carla", "Incomming calls").click();
  await tick(app, "Anna Kowalski", "Incomming calls").click();
  await tick(app, "Dora", "Incomming calls").click();
  // A second tap unticks; nothing plays.
  await tick(app, "Dora", "Incomming calls").click();
  await expect(app.route("/Player")).toHaveCount(0);
  await expect(tick(app, "Anna Kowalski", "Incomming calls")).toHaveAttribute("aria-pressed", "true");
  await expect(tick(app, "Dora", "Incomming calls")).toHaveAttribute("aria-pressed", "false");
  // Three rows were ticked and Dora was unticked again, which leaves two.
  await expect(bar(app).getByRole("status")).toHaveText("2 selected");

  await action(app, "Delete").click();
  await expect(app.toast()).toHaveText("Success");
  await expect(action(app, "Select")).toBeVisible();
  await expect(app.moreOf("Dora", "Incomming calls")).toBeVisible();
  // The rows were ticked on the incoming tab only, yet they leave All Calls and the favorites too.
  // The favorites held just these two and end up empty.
  expect(await app.namesOfEveryTab()).toEqual([
    ["All Calls", ["Bob", "Dora"]],
    ["Incomming calls", ["Dora"]],
    ["Outgoing Calls", ["Bob"]],
    ["Favorite calls", []],
  ]);
  await expect.poll(() => sent(host, "setIn")).toEqual(["Dora"]);
  expect(await sent(host, "setFavorite")).toEqual([]);

  await app.page.getByRole("button", { name: "Undo", exact: true }).click();
  await expect(app.toast()).toHaveText("Success");
  expect(await app.namesOfEveryTab()).toEqual(before);
  // Undo puts each recording back at its old position. Adding them at the end in the order they
  // were ticked would give Dora, Carla, Anna here and Carla, Anna in the favorites.
  await expect.poll(() => sent(host, "setIn")).toEqual(["Carla", "Anna Kowalski", "Dora"]);
  expect(await sent(host, "setFavorite")).toEqual(["Anna Kowalski", "Carla"]);
});

/** A browser that shares files: what it was asked to share. */
const webShare = (page: Page) =>
  page.addInitScript(() => {
    // This function runs inside the page before the app's own scripts, so webShare must be called
    // before the app is opened. It cannot reach the test's variables, which is why the record
    // hangs on the window.
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    navigator.canShare = (data) => Array.isArray(data?.files) && data.files.length > 0;
    navigator.share = async (data) => {
      // Only the file names are kept, because File objects would not survive the trip from the
      // page back to the test.
      shared.push({ title: data?.title, files: (data?.files ?? []).map((f) => f.name) });
    };
  });

test("two ticked rows are shared in one sheet", async ({ app, host, page }) => {
  await webShare(page);
  await open(app, host);
  await select(app, ["Bob", "Carla"]);
  await action(app, "Share").click();
  // A single entry holding two files proves that one sheet was opened for both, not one sheet for
  // each row.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ title: "2 recordings", files: ["call-02.wav", "call-03.wav"] }]);
  expect(await app.names("All Calls")).toHaveLength(4);
});

test("back, another tab and Cancel each end the ticking and change nothing; back then asks to exit", async ({
  app,
  host,
  page,
}) => {
  await open(app, host);
  const before = await app.namesOfEveryTab();
  const leave = {
    back: () => page.keyboard.press("Escape"),
    tab: () => app.openTab("Outgoing Calls"),
    cancel: () => action(app, "Cancel selection").click(),
  };
  // Each way out starts from a fresh selection of one row. The name of the way is passed to the
  // checks as their message, so a failure tells which one it was.
  for (const [how, end] of Object.entries(leave)) {
    await select(app, ["Anna Kowalski"]);
    await end();
    await expect(action(app, "Select"), how).toBeVisible();
    await expect(bar(app).getByRole("status"), how).toHaveCount(0);
    await expect(app.dialog("Exit app"), how).toHaveCount(0);
    // The "tab" way ends on Outgoing Calls, so All Calls is brought back before Anna's row is
    // looked at.
    await app.showTab("All Calls");
    // Outside ticking the attribute is missing altogether; "false" would mean a row that can be
    // ticked but is not.
    await expect(tick(app, "Anna Kowalski"), how).not.toHaveAttribute("aria-pressed");
  }
  expect(await app.namesOfEveryTab()).toEqual(before);
  await page.keyboard.press("Escape");
  await expect(app.dialog("Exit app")).toBeVisible();
});

test("a long press on a row ticks nothing while ticking and plays nothing otherwise", async ({
  app,
  host,
  page,
}) => {
  // The page's clock is replaced before the app loads, so that timers set by the app obey runFor
  // and the hold needs no real second.
  await page.clock.install();
  await open(app, host);
  const hold = async (name: string) => {
    const at = await pointOf(tick(app, name));
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // The page's time moves on by one second while the mouse button is still down, which makes
    // this a long press and not a tap.
    await page.clock.runFor(1000);
    await page.mouse.up();
  };
  await hold("Bob");
  await expect(app.route("/Player")).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await action(app, "Select").click();
  await hold("Bob");
  await expect(tick(app, "Bob")).toHaveAttribute("aria-pressed", "false");
  await expect(bar(app).getByRole("status")).toHaveText("0 selected");
  // An ordinary click right after the hold must still tick: ignoring the long press may not
  // swallow the next tap.
  await tick(app, "Bob").click();
  await expect(tick(app, "Bob")).toHaveAttribute("aria-pressed", "true");
});
