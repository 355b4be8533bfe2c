// Undo after "Delete audio": the confirmation offers it for a while; it puts the recording back everywhere.
import { expect, recordingText, test, type App, type Host } from "./helpers";
import { anna, bob, carla } from "./recordings";

const DORA = { ...anna, nuName: "Dora", timeStamp: 1_700_300_000, phoneNumber: "+1 555 0104" };

// Anna is an incoming call and a favourite (a copy the host keeps apart), in the middle of each list.
async function open(app: App, host: Host) {
  await host.seed({ in: [carla, anna, DORA], out: [bob], favorite: [bob, anna, carla] });
  await app.open();
}

async function deleteOf(app: App, name: string) {
  await app.showTab("All Calls");
  await app.moreOf(name).click();
  await app.dialog(`Options for ${name}`).getByRole("button", { name: "Delete audio" }).click();
}

const undoButton = (app: App) => app.page.getByRole("button", { name: "Undo", exact: true });

test("Undo puts the recording back where it stood in every list and sends those lists again", async ({
  app,
  host,
}) => {
  await open(app, host);
  const before = await app.namesOfEveryTab();
  await deleteOf(app, "Anna Kowalski");
  await expect(app.toast()).toHaveText("Success");
  await expect.poll(() => app.names("All Calls")).toEqual(["Carla", "Bob", "Dora"]);
  const sentBefore = (await host.requests()).length;

  await undoButton(app).click();
  await expect(undoButton(app)).toHaveCount(0);
  await expect(app.toast()).toHaveText("Success");
  expect(await app.namesOfEveryTab()).toEqual(before);
  // Only the lists it stood in go again, whole, in their order; the outgoing list is left alone.
  const again = (await host.requests()).slice(sentBefore);
  expect(again.map((r) => r.method).sort()).toEqual(["setFavorite", "setIn"]);
  const names = (method: string) =>
    (again.find((r) => r.method === method)!.args.arr as string[]).map((t) => JSON.parse(t).nuName);
  expect(names("setIn")).toEqual(["Carla", "Anna Kowalski", "Dora"]);
  expect(names("setFavorite")).toEqual(["Bob", "Anna Kowalski", "Carla"]);
  // The favourite that comes back is the host's own copy, sent as it was.
  expect((again.find((r) => r.method === "setFavorite")!.args.arr as string[])[1]).toBe(recordingText(anna));
  await expect.poll(async () => ((await host.preference("all")) ?? []).length).toBe(4);
});

test("the offer lasts a few seconds, then the delete stays", async ({ app, host }) => {
  await open(app, host);
  await deleteOf(app, "Carla");
  await expect(undoButton(app)).toBeVisible();
  await expect(undoButton(app)).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => app.names("All Calls")).toEqual(["Anna Kowalski", "Bob", "Dora"]);
  expect(await app.names("Favorite calls")).toEqual(["Bob", "Anna Kowalski"]);
});

test("an undo the host refuses is kept and said so; the list goes again with the next change", async ({
  app,
  host,
}) => {
  await open(app, host);
  await deleteOf(app, "Dora");
  await expect(undoButton(app)).toBeVisible();
  await host.failNext("setIn");
  await undoButton(app).click();
  await expect(app.toast()).toHaveText("Not saved yet: will retry");
  await expect.poll(() => app.names("Incomming calls")).toEqual(["Carla", "Anna Kowalski", "Dora"]);
});
