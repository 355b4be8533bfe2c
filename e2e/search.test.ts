// Finding a call: the search field in the top bar filters the tab in view by name, number and note.
import { expect, test, type App, type Host } from "./helpers";
import { anna, bob, carla } from "./recordings";

/**
 * The accented name and the punctuated number let this one row serve both the accent test and the
 * number test. Its digits alone read 46701234567.
 */
const ZOE = {
  ...anna,
  nuName: "Zoë Müller-Ångström",
  phoneNumber: "+46 (70) 123-45-67",
  timeStamp: 1_700_100_000,
};
// A name that looks like markup must show as the very characters it is made of.
const MARKUP = { ...bob, nuName: "<b>Bold</b> Ann", phoneNumber: "+1 555 0177", timeStamp: 1_700_200_000 };

/**
 * Five distinct recordings in all, Anna being a favorite as well as an incoming call, so an
 * unfiltered All Calls has five rows.
 */
async function open(app: App, host: Host) {
  await host.seed({ in: [carla, anna, ZOE], out: [bob, MARKUP], favorite: [anna] });
  await app.open();
}

const field = (app: App) => app.mainScreen().getByRole("searchbox", { name: "Search recordings" });

async function search(app: App, text: string) {
  // isVisible answers at once without waiting, so a second search in the same test reuses the open
  // field, and fill replaces the earlier text instead of adding to it.
  if (!(await field(app).isVisible())) await app.mainScreen().getByRole("button", { name: "Search" }).click();
  await field(app).fill(text);
}

test("the search filters by name, ignoring case and accents, and marks the match as text", async ({
  app,
  host,
}) => {
  await open(app, host);
  await search(app, "ANN");
  // "ANN" is found in "Anna" and in "Ann". "Ångström" without its accents starts with "Ang", so
  // Zoë stays out.
  await expect.poll(() => app.names("All Calls")).toEqual(["Anna Kowalski", "<b>Bold</b> Ann"]);
  const marked = app.pageOf("All Calls").locator("mark");
  // One mark for each matching row, showing the letters as the name has them and not as they were
  // typed.
  await expect(marked).toHaveText(["Ann", "Ann"]);
  // The markup-like name is text: no element was made from it.
  await expect(app.pageOf("All Calls").locator(".summary__name b")).toHaveCount(0);

  await search(app, "zoe mull");
  await expect.poll(() => app.names("All Calls")).toEqual(["Zoë Müller-Ångström"]);
  // The mark covers the accented original: the eight typed characters "zoe mull" correspond to
  // "Zoë Müll".
  await expect(app.pageOf("All Calls").locator("mark")).toHaveText("Zoë Müll");
});

test("a number is found without its spaces, dashes and brackets", async ({ app, host }) => {
  await open(app, host);
  // The first text runs across the bracket and the spaces of the stored number, the second brings
  // punctuation of its own, and the third groups the digits differently. Each must still be found
  // in +46701234567.
  for (const typed of ["4670123", "70) 123-4", "+46 70 1234567"]) {
    await search(app, typed);
    await expect.poll(() => app.names("All Calls"), typed).toEqual(["Zoë Müller-Ångström"]);
  }
});

test("the tabs keep working while the search is open, each filtered", async ({ app, host }) => {
  await open(app, host);
  await search(app, "ann");
  await app.openTab("Outgoing Calls");
  await expect(app.title()).toHaveText("Outgoing Calls");
  await expect.poll(() => app.names("Outgoing Calls")).toEqual(["<b>Bold</b> Ann"]);
  await expect.poll(() => app.names("Favorite calls")).toEqual(["Anna Kowalski"]);
  await expect.poll(() => app.names("Incomming calls")).toEqual(["Anna Kowalski"]);
  await expect(field(app)).toHaveValue("ann");
});

test("no match says so in one line; the back action closes the search before it asks to exit", async ({
  app,
  host,
  page,
}) => {
  await open(app, host);
  await search(app, "nobody at all");
  const line = app.mainScreen().getByText('No recordings match "nobody at all"');
  await expect(line).toBeVisible();
  expect(await line.evaluate((el) => el.getClientRects().length)).toBe(1);

  await page.keyboard.press("Escape");
  await expect(field(app)).toHaveCount(0);
  // Checked after the field is gone, when the first Escape has surely been handled, so an exit
  // dialog opened by the same key press would be noticed.
  await expect(app.dialog("Exit app")).toHaveCount(0);
  await expect.poll(() => app.names("All Calls")).toHaveLength(5);
  await page.keyboard.press("Escape");
  await expect(app.dialog("Exit app")).toBeVisible();
});

test("a recording the host announces during a search shows when it matches", async ({ app, host }) => {
  await open(app, host);
  await search(app, "dora");
  // The empty result is awaited first, so the row that shows later can only come from the
  // announced recording, filtered by the text still in the field.
  await expect(app.mainScreen().getByText('No recordings match "dora"')).toBeVisible();
  await host.emit(JSON.stringify({ ...carla, nuName: "Dora", timeStamp: 1_800_000_000 }));
  await expect.poll(() => app.names("All Calls")).toEqual(["Dora"]);
});
