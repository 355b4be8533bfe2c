// The folder host in a browser: real audio files of five containers in the private file system, selected
// through localStorage["recordings.source"], listed, played, deleted into the trash, joined by a new file
// while the app runs, and all of it kept across a restart.
import { format } from "date-fns";
import { expect, test, type App } from "./helpers";
import { folderFixtures, prepareFolder, privateFiles, writePrivateFiles } from "./folder";

const BOB = "Call recording Bob Stone_230301_080000.m4a";

/** Each row of a page as name, direction, date and length. */
async function rowsOf(app: App, tab: Parameters<App["names"]>[0]) {
  await app.showTab(tab);
  return app
    .pageOf(tab)
    .locator('[role="listitem"]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [".summary__name", ".summary__direction", ".summary__date", ".summary__duration"].map((selector) => {
          const part = row.querySelector(selector);
          return part instanceof HTMLImageElement ? part.alt : (part?.textContent ?? "");
        }),
      ),
    );
}

test.beforeEach(async ({ page }) => {
  // No interstitial before the player.
  await page.addInitScript(() => {
    Math.random = () => 0.7;
  });
});

test("a folder of real recordings: listed, played, deleted into the trash, joined, kept", async ({
  app,
  page,
}) => {
  test.setTimeout(60_000);
  const violations: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && m.text().includes("Content Security Policy")) violations.push(m.text());
  });
  await prepareFolder(page, "Recordings");
  const memo = (await privateFiles(page, "Recordings")).find((f) => f.path === "calls/voice memo.wav");
  await app.open();

  // Who, which way and when from the names (the fallback: the file's own time), lengths from the files.
  const memoDate = format(new Date(memo!.modified), "dd/MM/yyyy   HH:mm");
  expect(await rowsOf(app, "All Calls")).toEqual([
    ["Bob Stone", "Outgoing", "01/03/2023   08:00", "00:03"],
    ["Anna Lee", "Incoming", "15/04/2023   01:57", "00:02"],
    ["Carla Diaz", "Outgoing", "01/05/2023   10:15", "00:04"],
    ["Eve Park", "Outgoing", "02/06/2023   07:30", "00:05"],
    ["voice memo", "Outgoing", memoDate, "00:01"],
  ]);
  expect(await app.names("Incomming calls")).toEqual(["Anna Lee"]);
  expect(await app.names("Outgoing Calls")).toEqual(["Bob Stone", "Carla Diaz", "Eve Park", "voice memo"]);
  await app.showTab("All Calls");

  // Plays from the file itself, under the content policy.
  await app.rowOf("Carla Diaz").getByRole("button").first().click();
  const player = app.route("/Player");
  await player.getByRole("button", { name: "Play", exact: true }).click();
  await expect(player.locator(".player__time")).not.toHaveText(/^00:00 /, { timeout: 10_000 });
  await player.getByRole("button", { name: "Add to favourites" }).click();
  await player.getByRole("button", { name: "Back" }).click();
  await expect(player).toHaveCount(0);

  // A delete moves the file into the folder's trash.
  await app.moreOf("Bob Stone").click();
  await app.dialog("Options for Bob Stone").getByRole("button", { name: "Delete audio" }).click();
  await expect(app.rowOf("Bob Stone")).toHaveCount(0);
  await expect
    .poll(async () =>
      (await privateFiles(page, "Recordings")).map((f) => f.path).filter((p) => p.includes("Bob")),
    )
    .toEqual([`.trash/${BOB}`]);

  // A recording that arrives while the app runs shows up by itself.
  const carla = folderFixtures().get("Carla Diaz(+15550002)_20230501101500.mp3")!;
  await writePrivateFiles(page, "Recordings", new Map([["Dan Wu_230701_100000.mp3", carla]]));
  await expect(app.rowOf("Dan Wu")).toHaveCount(1, { timeout: 15_000 });

  // A restart finds the same lists, the favourite and the deletion kept.
  await page.reload();
  await app.title().waitFor();
  expect(await app.names("All Calls")).toEqual([
    "Anna Lee",
    "Carla Diaz",
    "Eve Park",
    "Dan Wu",
    "voice memo",
  ]);
  expect(await app.names("Outgoing Calls")).toEqual(["Carla Diaz", "Eve Park", "voice memo", "Dan Wu"]);
  expect(await app.names("Favorite calls")).toEqual(["Carla Diaz"]);
  expect(violations).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});

test("Undo after a delete brings the file back from the trash into the folder and the lists", async ({
  app,
  page,
}) => {
  const ANNA = "20230414_215701.088-0400_in_+15551234567_Anna Lee.oga";
  await prepareFolder(page, "Recordings");
  await app.open();
  const annaPaths = async () =>
    (await privateFiles(page, "Recordings")).map((f) => f.path).filter((p) => p.includes("Anna Lee"));
  expect(await annaPaths()).toEqual([ANNA]);

  await app.moreOf("Anna Lee").click();
  await app.dialog("Options for Anna Lee").getByRole("button", { name: "Delete audio" }).click();
  await expect(app.rowOf("Anna Lee")).toHaveCount(0);
  await expect.poll(annaPaths).toEqual([`.trash/${ANNA}`]);

  await page.getByRole("button", { name: "Undo", exact: true }).click();
  await expect.poll(annaPaths).toEqual([ANNA]);
  expect(await app.names("Incomming calls")).toEqual(["Anna Lee"]);
  await page.reload();
  await app.title().waitFor();
  expect(await app.names("All Calls")).toContain("Anna Lee");
  expect(app.pageErrors).toEqual([]);
});
