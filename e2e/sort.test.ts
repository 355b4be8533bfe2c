// The sort choice in the top bar: it orders every tab, is remembered, and new recordings find their place.
import { expect, test, type App, type Host } from "./helpers";
import { anna, bob, carla } from "./recordings";

// Timestamps: carla 60, anna 1.70e9, bob 1.7000864e9; lengths: carla 5, anna 75, bob 3725.
const DORA = { ...carla, nuName: "dora", timeStamp: 1_700_050_000, timeCall: 200, incoming: true };

async function open(app: App, host: Host) {
  await host.seed({ in: [anna, carla], out: [bob], favorite: [bob, carla] });
  await app.open();
}

async function sortBy(app: App, label: string) {
  await app.mainScreen().getByRole("button", { name: "Sort" }).click();
  const dialog = app.dialog("Sort by");
  await dialog.getByRole("button", { name: label, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test("each order applies to every tab, and the default is the host's order", async ({ app, host }) => {
  await open(app, host);
  const table: [string, Record<string, string[]>][] = [
    [
      "Newest first",
      {
        "All Calls": ["Bob", "Anna Kowalski", "Carla"],
        "Incomming calls": ["Anna Kowalski", "Carla"],
        "Favorite calls": ["Bob", "Carla"],
      },
    ],
    ["Oldest first", { "All Calls": ["Carla", "Anna Kowalski", "Bob"], "Favorite calls": ["Carla", "Bob"] }],
    [
      "Name",
      { "All Calls": ["Anna Kowalski", "Bob", "Carla"], "Incomming calls": ["Anna Kowalski", "Carla"] },
    ],
    [
      "Longest",
      { "All Calls": ["Bob", "Anna Kowalski", "Carla"], "Incomming calls": ["Anna Kowalski", "Carla"] },
    ],
    // All Calls is sorted oldest first by the load; the others keep the host's order.
    [
      "Default order",
      {
        "All Calls": ["Carla", "Anna Kowalski", "Bob"],
        "Incomming calls": ["Anna Kowalski", "Carla"],
        "Favorite calls": ["Bob", "Carla"],
      },
    ],
  ];
  for (const [label, tabs] of table) {
    await sortBy(app, label);
    for (const [tab, names] of Object.entries(tabs)) {
      await expect.poll(() => app.names(tab as "All Calls"), `${label}: ${tab}`).toEqual(names);
    }
  }
});

test("the order is remembered across starts", async ({ app, host, page }) => {
  await open(app, host);
  await sortBy(app, "Name");
  await page.reload();
  await app.title().waitFor();
  await expect.poll(() => app.names("All Calls")).toEqual(["Anna Kowalski", "Bob", "Carla"]);
  await app.mainScreen().getByRole("button", { name: "Sort" }).click();
  await expect(app.dialog("Sort by").getByRole("button", { name: "Name", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("a new recording from the host lands in its sorted place", async ({ app, host }) => {
  await open(app, host);
  await sortBy(app, "Newest first");
  await host.emit(JSON.stringify(DORA));
  await expect.poll(() => app.names("All Calls")).toEqual(["Bob", "dora", "Anna Kowalski", "Carla"]);
  await expect.poll(() => app.names("Incomming calls")).toEqual(["dora", "Anna Kowalski", "Carla"]);
  // The store keeps the host's order: the list goes back with the new one at its end.
  const sent = await host.sent("setIn");
  expect(sent.at(-1)?.map((text) => JSON.parse(text).nuName)).toEqual(["Anna Kowalski", "Carla", "dora"]);
});
