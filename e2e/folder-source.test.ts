// Choosing where the recordings come from, and what the app says when the folder cannot give them.
import { expect, test, type App } from "./helpers";
import { folderFixtures, prepareFolder, privateFiles, writePrivateFiles } from "./folder";

/**
 * Both constants are keys into the map of folderFixtures(), so they must match the committed file
 * names character for character. The names the app is expected to show, "Anna Lee" and "Bob
 * Stone", also stand in these file names.
 */
const ANNA = "20230414_215701.088-0400_in_+15551234567_Anna Lee.oga";
const BOB = "Call recording Bob Stone_230301_080000.m4a";
/**
 * Narrows the fixtures to the named ones. The non-null assertion means a name without a fixture
 * gives an undefined value, which only fails later, when writePrivateFiles turns the bytes into
 * base64.
 */
const only = (...names: string[]) => {
  const all = folderFixtures();
  return new Map(names.map((name) => [name, all.get(name)!]));
};

test.beforeEach(async ({ page }) => {
  // No interstitial before the player.
  await page.addInitScript(() => {
    // An init script runs again on every navigation, before the page's own scripts, so the fixed
    // draw also holds after a goto or a reload.
    Math.random = () => 0.7;
  });
});

/** The splash screen's failure view: the alert, the line that says why, and its two ways on. */
function failure(app: App) {
  // These are locators, looked up afresh at each use, so one returned object stays valid while
  // Retry changes the text of the view.
  const splash = app.route("/SplashScreen");
  return {
    alert: splash.getByRole("alert"),
    problem: splash.locator(".splash-screen__problem"),
    retry: splash.getByRole("button", { name: "Retry" }),
    another: splash.getByRole("button", { name: "Choose another source" }),
  };
}

test("a folder that is gone or holds no audio says so; Retry finds the recordings once they are there", async ({
  app,
  page,
}) => {
  // prepareFolder also selects the folder it writes, so the next line has to come after it. The
  // storage then holds "Elsewhere" while the setting names "Recordings", which nothing has created
  // yet.
  await prepareFolder(page, "Elsewhere", only(BOB));
  await page.evaluate(() => localStorage.setItem("recordings.source", "opfs:Recordings"));
  await page.goto("./");
  const view = failure(app);
  await expect(view.alert).toHaveText("Could not load your recordings.");
  await expect(view.problem).toHaveText('The folder "Recordings" of this browser\'s storage is gone.');
  await expect(view.another).toBeVisible();

  // Creates the missing folder, but with a text file alone, which moves the failure from "gone" to
  // "holds no audio files". The page is not reloaded, so Retry itself has to look at the folder
  // again.
  await writePrivateFiles(page, "Recordings", new Map([["notes.txt", Buffer.from("not audio")]]));
  await view.retry.click();
  await expect(view.problem).toHaveText(
    'The folder "Recordings" of this browser\'s storage holds no audio files.',
  );

  // A file that is no audio at all still shows, with what its name tells and no length.
  await writePrivateFiles(
    page,
    "Recordings",
    new Map([...only(ANNA), ["Broken_230102_100000.m4a", Buffer.from("not audio either")]]),
  );
  await view.retry.click();
  await app.title().waitFor();
  // names() reads the rows once without retrying, hence the wait for the title before it.
  expect(await app.names("All Calls")).toEqual(["Broken", "Anna Lee"]);
  await expect(app.rowOf("Broken").locator(".summary__duration")).toHaveText("");
  await expect(app.rowOf("Anna Lee").locator(".summary__duration")).toHaveText("00:02");
  expect(app.pageErrors).toEqual([]);
});

test("choosing another source from the failure view: the demo recordings", async ({ app, page }) => {
  // An image of the same origin gives access to the app's localStorage without starting the app,
  // so the setting is in place before the first start.
  await page.goto("./assets/images/call.png");
  await page.evaluate(() => localStorage.setItem("recordings.source", "opfs:Nowhere"));
  await page.goto("./");
  await failure(app).another.click();
  const dialog = app.dialog("Recordings source");
  await dialog.getByRole("button", { name: "Demo recordings" }).click();
  await app.title().waitFor();
  expect((await app.names("All Calls")).length).toBeGreaterThan(0);
  // The choice must also reach the stored setting, replacing "opfs:Nowhere"; otherwise the next
  // start would look for the absent folder again.
  expect(await page.evaluate(() => localStorage.getItem("recordings.source"))).toBe("demo");
});

test("imported files: chosen from the side menu, then dropped on the page, each shown and playable", async ({
  app,
  page,
}) => {
  await app.open();
  await app.mainScreen().getByRole("button", { name: "Open menu" }).click();
  await app.dialog("More option").getByRole("button", { name: "Recordings source" }).click();
  const dialog = app.dialog("Recordings source");
  await expect(dialog).toContainText("The app shows its demo recordings.");
  // The wait is registered before the click and awaited after it, because a file chooser that
  // opens before anyone listens would be missed.
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "Import files" }).click();
  await (
    await chooser
  ).setFiles([
    { name: BOB, mimeType: "audio/mp4", buffer: folderFixtures().get(BOB)! },
    { name: "cover.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a recording") },
  ]);
  // The app starts again on the imported files, once the line naming the file left out has been shown.
  await expect(app.rowOf("Bob Stone")).toHaveCount(1, { timeout: 15_000 });
  expect(await app.names("All Calls")).toEqual(["Bob Stone"]);
  // Only the recording was copied into the private folder; cover.jpg was offered in the same
  // choice and left out.
  expect((await privateFiles(page, "Imported")).map((f) => f.path)).toEqual([BOB]);

  // A file dropped on the page joins them while the app runs.
  const anna = folderFixtures().get(ANNA)!.toString("base64");
  // Arguments of evaluate are serialised on their way to the page, so the bytes travel as base64
  // text and become a File there.
  await page.evaluate(
    ([name, base64]) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name));
      // The event bubbles from the body, so a listener on the document or window receives it too,
      // and it is cancelable so that a handler's preventDefault takes effect.
      document.body.dispatchEvent(
        new DragEvent("drop", { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
    },
    [ANNA, anna] as const,
  );
  await expect(app.rowOf("Anna Lee")).toHaveCount(1, { timeout: 15_000 });

  await app.rowOf("Anna Lee").getByRole("button").first().click();
  const player = app.route("/Player");
  await player.getByRole("button", { name: "Play", exact: true }).click();
  // The pattern is anchored and ends in a space, so it looks at the elapsed time alone: "00:01 /
  // 00:02" passes, while "00:00 / 00:02" keeps waiting.
  await expect(player.locator(".player__time")).not.toHaveText(/^00:00 /, { timeout: 10_000 });
  expect(app.pageErrors).toEqual([]);
});

test("a picked folder is remembered across restarts", async ({ app, page }) => {
  await prepareFolder(page, "Picked", only(ANNA, BOB));
  // prepareFolder has just selected "opfs:Picked". Without removing that, the recordings would
  // show up without the picker ever being used.
  await page.evaluate(() => localStorage.removeItem("recordings.source"));
  // The picker hands over a folder of the private storage: the same kind of handle a person's folder is.
  await page.addInitScript(() => {
    window.showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle("Picked");
  });
  await app.open();
  await app.mainScreen().getByRole("button", { name: "Open menu" }).click();
  await app.dialog("More option").getByRole("button", { name: "Recordings source" }).click();
  await app.dialog("Recordings source").getByRole("button", { name: "Choose a folder" }).click();
  await expect(app.rowOf("Anna Lee")).toHaveCount(1);
  expect(await app.names("All Calls")).toEqual(["Bob Stone", "Anna Lee"]);

  // Nothing chooses a folder after this reload, so the same names can only come from what the app
  // kept.
  await page.reload();
  await app.title().waitFor();
  expect(await app.names("All Calls")).toEqual(["Bob Stone", "Anna Lee"]);
  // The setting holds just the kind of source. localStorage stores strings only, so the directory
  // handle itself has to be kept elsewhere.
  expect(await page.evaluate(() => localStorage.getItem("recordings.source"))).toBe("folder");
});
