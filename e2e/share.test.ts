// "Share" in the options dialog: the file through the Web Share API where the browser can, else a download.
import type { Page } from "@playwright/test";
import { expect, test, type App, type Host } from "./helpers";
import { anna, bob, carla } from "./recordings";

/**
 * The path leads to no file, while the recording itself is listed like any other.
 */
const GONE = { ...carla, nuName: "Gone", path: "recordings/deleted.wav", timeStamp: 1_700_500_000 };

async function open(app: App, host: Host) {
  await host.seed({ in: [anna, GONE], out: [bob], favorite: [] });
  await app.open();
}

async function shareOf(app: App, name: string) {
  await app.moreOf(name).click();
  await app.dialog(`Options for ${name}`).getByRole("button", { name: "Share" }).click();
}

/** A browser that shares files: what it was asked to share, or the user cancelling the sheet. */
const webShare = (page: Page, { cancel = false } = {}) =>
  page.addInitScript((cancelled) => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    navigator.canShare = (data) => Array.isArray(data?.files) && data.files.length > 0;
    navigator.share = async (data) => {
      // AbortError is what a browser rejects with when the user dismisses the sheet. It is thrown
      // before the push, so a cancelled share leaves no record.
      if (cancelled) throw new DOMException("cancelled", "AbortError");
      // Name, type and size are copied out as plain values, since a File itself cannot be handed
      // back to the test.
      shared.push({
        title: data?.title,
        text: data?.text,
        files: (data?.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
      });
    };
  }, cancel);

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

test("shares the audio file with the name and date as its text where the browser can", async ({
  app,
  host,
  page,
}) => {
  await webShare(page);
  await open(app, host);
  await shareOf(app, "Bob");
  // The share call comes some time after the click, so the record is polled before its content is
  // read.
  await expect.poll(() => shared(page)).toHaveLength(1);
  const [request] = (await shared(page)) as {
    title: string;
    text: string;
    files: { name: string; type: string; size: number }[];
  }[];
  expect(request!.title).toBe("Bob");
  expect(request!.text).toBe("Bob, 15/11/2023   22:13");
  expect(request!.files).toEqual([{ name: "call-02.wav", type: "audio/wav", size: expect.any(Number) }]);
  // The exact size does not matter, but the lower bound shows that real audio went along and not
  // an empty file of the right name.
  expect(request!.files[0]!.size).toBeGreaterThan(1000);
  await expect(app.dialog("Options for Bob")).toHaveCount(0);
});

test("a browser that cannot share files downloads it instead", async ({ app, host, page }) => {
  await page.addInitScript(() => {
    // A property on the navigator object itself hides the method it inherits, so the app finds no
    // canShare. It has to be in place before the app opens.
    Object.defineProperty(navigator, "canShare", { value: undefined });
  });
  await open(app, host);
  // The wait begins before the click and is awaited only afterwards; started later, it could miss
  // a quick download.
  const downloaded = page.waitForEvent("download");
  await shareOf(app, "Anna Kowalski");
  expect((await downloaded).suggestedFilename()).toBe("call-01.wav");
});

test("a missing file gives the missing-file dialog and shares nothing; a cancelled sheet says nothing", async ({
  app,
  host,
  page,
}) => {
  await webShare(page, { cancel: true });
  await open(app, host);
  await shareOf(app, "Gone");
  const error = app.dialog("Error");
  await expect(error).toContainText("The file has been deleted or does not exist");
  await error.getByRole("button", { name: "Ok" }).click();
  await expect(error).toHaveCount(0);
  await expect(app.title()).toBeVisible();

  // Bob's file exists, so this share gets as far as the sheet and ends in the AbortError.
  await shareOf(app, "Bob");
  await expect(app.dialog("Options for Bob")).toHaveCount(0);
  await expect(app.dialog("Error")).toHaveCount(0);
  // The console is checked for the whole test, so neither the missing file nor the cancelled sheet
  // may log an error.
  expect(app.consoleErrors).toEqual([]);
});
