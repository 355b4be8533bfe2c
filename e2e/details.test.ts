// "Get infor": a recording's details and its note, kept by the recording's values and found by the search.
import { expect, test, type App, type Host } from "./helpers";
import { anna, bob, carla } from "./recordings";

/**
 * Takes its number, direction and length from carla but has its own name, time and path. Carla
 * herself is not seeded here.
 */
const GONE = { ...carla, nuName: "Gone", path: "recordings/deleted.wav", timeStamp: 1_700_500_000 };

async function open(app: App, host: Host) {
  // Bob is also a favourite, kept by the host as a separate copy.
  await host.seed({ in: [anna, GONE], out: [bob], favorite: [bob] });
  await app.open();
}

/**
 * The tab decides which copy of a recording is opened, since the row is looked up on that tab's
 * page. The options dialog must be gone before the caller goes on.
 */
async function details(app: App, name: string, tab: "All Calls" | "Favorite calls" = "All Calls") {
  await app.showTab(tab);
  await app.moreOf(name, tab).click();
  await app.dialog(`Options for ${name}`).getByRole("button", { name: "Get infor" }).click();
  const dialog = app.dialog("Details");
  await expect(dialog).toBeVisible();
  await expect(app.dialog(`Options for ${name}`)).toHaveCount(0);
  return dialog;
}

/**
 * The exact match matters: a loose one ignores case and takes parts of words, so "Name" would also
 * find "File name". The term is built from the page because a has filter is searched for inside
 * each row, where the dialog itself is not.
 */
const fact = (dialog: ReturnType<App["dialog"]>, term: string) =>
  dialog
    .locator(".recording-details__fact")
    .filter({ has: dialog.page().getByText(term, { exact: true }) })
    .locator("dd");

test("shows what is known of the recording, the file's size and format from the device", async ({
  app,
  host,
}) => {
  await open(app, host);
  const dialog = await details(app, "Bob");
  // A string is compared with runs of spaces folded into one, so the gap in the date is not
  // checked. The size is a pattern such as "12 KB" or "1.5 MB", independent of the fixture's exact
  // length.
  const expected: [string, string | RegExp][] = [
    ["Name", "Bob"],
    ["Number", "+1 555 0102"],
    ["Direction", "Outgoing"],
    ["Date and time", "15/11/2023   22:13"],
    ["Duration", "1:02:05"],
    ["File name", "call-02.wav"],
    ["Size", /^\d+(\.\d)? (KB|MB)$/],
    ["Format", "audio/wav"],
  ];
  for (const [term, value] of expected) await expect(fact(dialog, term), term).toHaveText(value);
});

test("a recording whose file is gone says so where the file would tell", async ({ app, host }) => {
  await open(app, host);
  const dialog = await details(app, "Gone");
  // The name comes from the path, so it is known even without a file.
  await expect(fact(dialog, "File name")).toHaveText("deleted.wav");
  await expect(fact(dialog, "Size")).toHaveText("File not found");
  await expect(fact(dialog, "Format")).toHaveText("File not found");
});

test("a note is kept per recording across starts, shared by its copies, and found by the search", async ({
  app,
  host,
  page,
}) => {
  await open(app, host);
  let dialog = await details(app, "Bob");
  await dialog.getByRole("textbox", { name: "Note" }).fill("Asked about the Dentist bill");
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);

  // The reload drops whatever the page held in memory, so the note can only come back from
  // storage.
  await page.reload();
  await app.title().waitFor();
  // The favourite is a separate record of the same recording: it has the same note.
  dialog = await details(app, "Bob", "Favorite calls");
  await expect(dialog.getByRole("textbox", { name: "Note" })).toHaveValue("Asked about the Dentist bill");
  await dialog.getByRole("button", { name: "Close" }).click();

  await app.mainScreen().getByRole("button", { name: "Search" }).click();
  // The typed word differs from "Dentist" in case and accent, and no name contains it, so a hit
  // proves both the folding and the search in notes.
  await app.mainScreen().getByRole("searchbox").fill("dentíst");
  await expect.poll(() => app.names("Favorite calls")).toEqual(["Bob"]);
  await expect.poll(() => app.names("All Calls")).toEqual(["Bob"]);
});
