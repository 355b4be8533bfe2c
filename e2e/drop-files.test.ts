// Audio files dropped on the window join the imported files; the message at the bottom says how it goes.
import { expect, test } from "./helpers";
import { folderFixtures, prepareFolder, privateFiles } from "./folder";

const ANNA = "20230414_215701.088-0400_in_+15551234567_Anna Lee.oga";
/**
 * These must be keys of folderFixtures, and the callers' names expected in the rows at the end are
 * part of them.
 */
const DROPPED = [
  "Call recording Bob Stone_230301_080000.m4a",
  "Carla Diaz(+15550002)_20230501101500.mp3",
  "20230602_093000.000+0200_out_Eve Park.webm",
];

test("three audio files and a note dropped on the window: the audio is imported, the note is named", async ({
  app,
  page,
}) => {
  const fixtures = folderFixtures();
  // One recording is in the folder beforehand, to show that an import adds to it and replaces
  // nothing.
  await prepareFolder(page, "Imported", new Map([[ANNA, fixtures.get(ANNA)!]]));
  await app.open();
  await expect(app.rowOf("Anna Lee")).toHaveCount(1);
  // Every message shown, in order, however briefly.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { messages: string[] }).messages = seen;
    const host = document.querySelector('[role="status"]')!;
    new MutationObserver(() => {
      const text = host.textContent ?? "";
      // One message can cause several mutations, so a text equal to the last one is not added
      // again, and an emptied message is skipped.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(host, { subtree: true, childList: true, characterData: true });
  });

  // Arguments to evaluate are serialized, so the bytes travel as base64 text and become files
  // again inside the page.
  const files = [
    ...DROPPED.map((name) => [name, fixtures.get(name)!.toString("base64")] as const),
    ["notes.txt", Buffer.from("call Bob back").toString("base64")] as const,
  ];
  await page.evaluate((files) => {
    const transfer = new DataTransfer();
    // The files are made without a MIME type, which leaves their name and bytes to tell audio from
    // the note.
    for (const [name, base64] of files)
      transfer.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name));
    document.body.dispatchEvent(
      new DragEvent("drop", { dataTransfer: transfer, bubbles: true, cancelable: true }),
    );
  }, files);

  // The note is not counted: four files are dropped, yet the progress runs to 3.
  const done = 'Imported 3 recordings. "notes.txt" is not an audio file.';
  await expect(app.toast()).toHaveText(done);
  expect(await page.evaluate(() => (window as unknown as { messages: string[] }).messages)).toEqual([
    "Importing 1 of 3…",
    "Importing 2 of 3…",
    "Importing 3 of 3…",
    done,
  ]);
  for (const name of ["Bob Stone", "Carla Diaz", "Eve Park"])
    await expect(app.rowOf(name)).toHaveCount(1, { timeout: 15_000 });
  // Sorted on both sides, as the listing's order is not under test. Equality also shows that the
  // note was not stored and no file was renamed or doubled.
  expect((await privateFiles(page, "Imported")).map((f) => f.path).sort()).toEqual([ANNA, ...DROPPED].sort());
});
