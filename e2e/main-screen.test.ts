/*
 * Checks the main screen end to end: what it shows on opening, how taps, swipes and keys move
 * between its tabs, and how it takes in recordings sent by the host. A test gives the host its
 * data, opens the app, acts on it, and reads the outcome from the page, the console lines or the
 * requests the host has received. That order matters, since init scripts, the fake clock and the
 * seeded settings must be in place before the app loads. Results that arrive later are awaited by
 * polling.
 */
import fc from "fast-check";
import {
  expect,
  pointOf,
  recordingText,
  test,
  type App,
  type Host,
  type Recording,
  type TabName,
} from "./helpers";
import { anna, bob, carla, TABS } from "./recordings";

/**
 * Not among the recordings that open() seeds, so a row named Dan can only come from an emitted
 * event. Its time stamp falls on 17/11/2023, after the latest seeded call on 15/11/2023, so a row
 * added at the end still agrees with the oldest-first order.
 */
const dan: Recording = {
  nuName: "Dan",
  phoneNumber: "+1 555 0104",
  incoming: false,
  timeCall: 600,
  timeStamp: 1_700_200_000,
  path: "recordings/call-04.wav",
};

const tabIcons = (app: App) => Promise.all(TABS.map((tab) => app.tabIcon(tab)));
const setRequests = (host: Host) => host.setMethods();

/** Opens the app on three recordings and no favourites. */
async function open(app: App, host: Host, settings: Record<string, string> = {}): Promise<void> {
  await host.seed({ in: [carla, anna], out: [bob], favorite: [] }, settings);
  await app.open();
}

test("the first screen shows All Calls, its icons, its rows oldest first, and starts the recording service", async ({
  app,
  host,
}) => {
  await open(app, host);
  await expect(app.title()).toHaveText("All Calls");
  // The file without a 2 is the bright variant: all.png marks All Calls as active while the other
  // three tabs use their 2 files.
  expect(await tabIcons(app)).toEqual([
    "assets/images/all.png",
    "assets/images/in2.png",
    "assets/images/out2.png",
    "assets/images/callStar2.png",
  ]);
  await expect(app.tab("All Calls")).toHaveAttribute("aria-selected", "true");
  await expect(app.pageOf("All Calls")).toBeInViewport();
  expect(await app.names("All Calls")).toEqual(["Carla", "Anna Kowalski", "Bob"]);
  expect(await app.names("Favorite calls")).toEqual([]);
  expect(await host.requests()).toContainEqual({ method: "turnService", args: {} });
  await expect(app.mainScreen().getByRole("button", { name: "Open menu" })).toBeVisible();
});

test("a tap on a tab shows its page and takes the title and the bright icon with it", async ({
  app,
  host,
}) => {
  await open(app, host);
  await app.openTab("Outgoing Calls");
  await expect(app.title()).toHaveText("Outgoing Calls");
  expect(await tabIcons(app)).toEqual([
    "assets/images/all2.png",
    "assets/images/in2.png",
    "assets/images/out.png",
    "assets/images/callStar2.png",
  ]);
  // A ratio of 1 asks for the whole page in view, so this waits until the slide is over; a page
  // still half way across would not pass.
  await expect(app.pageOf("Outgoing Calls")).toBeInViewport({ ratio: 1 });
  expect(await app.names("Outgoing Calls")).toEqual(["Bob"]);

  await app.tab("Outgoing Calls").press("ArrowRight");
  await expect(app.title()).toHaveText("Favorite calls");
  await expect(app.tab("Favorite calls")).toBeFocused();
  await expect(app.pageOf("Favorite calls")).toBeInViewport({ ratio: 1 });
});

test("a swipe moves the page and the tab indicator, but keeps the title and the icons", async ({
  app,
  host,
}) => {
  await open(app, host);
  const pages = app.mainScreen().locator(".main-screen__pages");
  const finger = await app.finger();
  // Starting on a row: a swipe is no tap, so the player stays closed.
  await finger.swipe(await pointOf(pages, 0.8, 0.1), await pointOf(pages, 0.1, 0.12));

  await expect(app.pageOf("Incomming calls")).toBeInViewport({ ratio: 1 });
  await expect(app.tab("Incomming calls")).toHaveAttribute("aria-selected", "true");
  // A swipe leaves the title and the bright icon on the tab last opened, while aria-selected
  // follows the page on show, so the two may name different tabs.
  await expect(app.title()).toHaveText("All Calls");
  expect(await app.tabIcon("All Calls")).toBe("assets/images/all.png");
  expect(await app.tabIcon("Incomming calls")).toBe("assets/images/in2.png");
  await expect(app.route("/Player")).toHaveCount(0);
});

test.describe("a row", () => {
  // Hours appear only when there are some: 75 seconds read 01:15, while 3,725 seconds read
  // 1:02:05. Carla's stamp lies in the second minute after the epoch, so reading it in another
  // time zone would shift the hour or even the day.
  for (const [recording, icon, date, duration] of [
    [anna, "assets/images/down.png", "14/11/2023   22:13", "01:15"],
    [bob, "assets/images/up.png", "15/11/2023   22:13", "1:02:05"],
    [carla, "assets/images/down.png", "01/01/1970   00:01", "00:05"],
  ] as const) {
    test(`shows ${recording.nuName}: direction, date in UTC with its three spaces, duration`, async ({
      app,
      host,
    }) => {
      await open(app, host);
      const row = app.rowOf(recording.nuName!);
      await expect(row.locator(".summary__name")).toHaveText(recording.nuName!);
      await expect(row.locator(".summary__direction")).toHaveAttribute("src", icon);
      // innerText is the text as drawn, so collapsed spaces would show here.
      expect(await row.locator(".summary__date").evaluate((el) => (el as HTMLElement).innerText)).toBe(date);
      await expect(row.locator(".summary__duration")).toHaveText(duration);
      await expect(row.getByRole("button").first()).toHaveCSS("height", "80px");
    });
  }

  test("keeps a long name on one line, cut at the row's width", async ({ app, host }) => {
    await open(app, host);
    const name = "Maximilian Alexander Friedrich von Hohenzollern-Sigmaringen und Württemberg";
    await host.emit(recordingText({ ...dan, nuName: name }));
    const nameLine = app.rowOf(name).locator(".summary__name");
    await expect(nameLine).toHaveText(name);
    // A range over the name's text yields rectangles for each drawn line, so the number of
    // distinct tops is the number of lines. Rounding merges tops that differ by a fraction of a
    // pixel, such as 100.2 and 100.4. A scrollWidth above clientWidth shows that the text is
    // longer than its box.
    const { lines, cut } = await nameLine.evaluate((el) => {
      const text = document.createRange();
      text.selectNodeContents(el);
      const lines = new Set([...text.getClientRects()].map((rect) => Math.round(rect.top))).size;
      return { lines, cut: el.scrollWidth > el.clientWidth };
    });
    expect({ lines, cut }).toEqual({ lines: 1, cut: true });
  });

  test("a tap on the text or the avatar plays the recording; the more button does not", async ({
    app,
    host,
  }) => {
    // The player view at once: an interstitial would take the back action that closes the player.
    await app.page.addInitScript(() => {
      // Registered before open() because an init script takes effect at the next page load, ahead
      // of the app's own scripts.
      Math.random = () => 0.7;
    });
    await open(app, host);
    const before = app.lines.length;
    await app.rowOf("Anna Kowalski").locator(".summary__name").click();
    await expect(app.route("/Player")).toHaveCount(1);
    expect(app.linesSince(before)).toContain("change item");

    await app.page.keyboard.press("Escape");
    // The first player must be gone before the next tap; otherwise the count of one below could be
    // met by the old player instead of a new one.
    await expect(app.route("/Player")).toHaveCount(0);
    await app.rowOf("Bob").locator(".summary__avatar").click();
    await expect(app.route("/Player")).toHaveCount(1);

    await app.page.keyboard.press("Escape");
    await expect(app.route("/Player")).toHaveCount(0);
    await app.moreOf("Carla").click();
    await expect(app.dialog("Options for Carla")).toBeVisible();
    await expect(app.route("/Player")).toHaveCount(0);
  });
});

test("a million recordings: only the rows in view exist, and End or a scroll to the bottom reaches the last row of every tab", async ({
  app,
  host,
}) => {
  test.slow();
  const count = 1_000_000;
  await host.seed({}, { "recorderHost.generate": String(count) });
  await app.open();
  const all = app.pageOf("All Calls");
  const rows = all.locator('[role="listitem"]');
  await expect(rows.first()).toBeVisible();
  // Only rows near the view are in the DOM, so the count stays small however long the list is;
  // aria-setsize still tells assistive technology the full length.
  expect(await rows.count()).toBeLessThan(30);
  await expect(rows.first()).toHaveAttribute("aria-setsize", String(count));

  // aria-posinset counts from 1, so the last row of a list of 500,000 carries the number 500,000.
  // Requiring the whole row in view also catches a scroll that stops a little short of the end.
  const lastRowInView = async (tab: TabName, size: number) => {
    const last = app.pageOf(tab).locator(`[role="listitem"][aria-posinset="${size}"]`);
    await expect(last).toBeInViewport({ ratio: 1 });
    await expect(last).toHaveAttribute("aria-setsize", String(size));
  };
  await rows.first().getByRole("button").first().focus();
  await app.page.keyboard.press("End");
  await lastRowInView("All Calls", count);

  // Half incoming, half outgoing, one in a hundred also a favourite.
  for (const [tab, size] of [
    ["Incomming calls", count / 2],
    ["Outgoing Calls", count / 2],
    ["Favorite calls", count / 100],
  ] as const) {
    await app.showTab(tab);
    // The browser clamps the position, so asking for the full scrollHeight, which lies past the
    // last reachable offset, lands on the bottom.
    await app.pageOf(tab).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await lastRowInView(tab, size);
  }
});

test.describe("the back action", () => {
  test("asks before leaving: Close, a tap outside and Escape close the dialog, the screen stays", async ({
    app,
    host,
  }) => {
    await open(app, host);
    const exitDialog = app.dialog("Exit app");
    // Each way out is a function so that it runs only after its round has opened the dialog. The
    // click at 5,5 counts from the dialog element's own corner, which lies outside the card.
    const keepScreen = [
      () => exitDialog.getByRole("button", { name: "Close" }).click(),
      () => exitDialog.click({ position: { x: 5, y: 5 } }),
      () => app.page.keyboard.press("Escape"),
    ];
    for (const dismiss of keepScreen) {
      // With nothing open, Escape is the back action and brings up the dialog; in the third round
      // a second Escape closes it again rather than leaving the app.
      await app.page.keyboard.press("Escape");
      await expect(exitDialog).toBeVisible();
      await expect(exitDialog).toContainText("Do you want to exit app?");
      expect(await exitDialog.getByRole("button").allTextContents()).toEqual(["Exit", "Close"]);
      await expect(exitDialog.getByRole("button", { name: "Exit" })).toBeFocused();
      await dismiss();
      await expect(exitDialog).toHaveCount(0);
      await expect(app.title()).toHaveText("All Calls");
    }
  });

  test("Exit ends the app", async ({ app, host }) => {
    await open(app, host);
    await app.page.keyboard.press("Escape");
    await app.dialog("Exit app").getByRole("button", { name: "Exit" }).click();
    await expect(app.page.locator("body")).toHaveText("The app has been closed.");
    // No listener may stay registered on the host after the exit. The recording emitted below
    // checks the same from the other side: a listener still at work would send a set request and
    // raise the count.
    expect(await app.page.evaluate(() => window.recorderHost.listenerCount())).toBe(0);
    const requests = (await host.requests()).length;
    await host.emit(recordingText(dan));
    expect((await host.requests()).length).toBe(requests);
  });
});

test.describe("a host event", () => {
  // Only true counts as incoming: a direction of null is filed with the outgoing calls, just like
  // false.
  for (const [direction, incoming, page, setRequest] of [
    ["incoming", true, "Incomming calls", "setIn"],
    ["outgoing", false, "Outgoing Calls", "setOut"],
    ["of no direction", null, "Outgoing Calls", "setOut"],
  ] as const) {
    test(`${direction} adds one row at the end of All Calls and of ${page}`, async ({ app, host }) => {
      await open(app, host);
      const before = Object.fromEntries(await app.namesOfEveryTab()) as Record<TabName, string[]>;
      const text = recordingText({ ...dan, incoming });
      await host.emit(text);

      await expect.poll(() => app.names("All Calls")).toEqual([...before["All Calls"], "Dan"]);
      await expect.poll(() => app.names(page)).toEqual([...before[page], "Dan"]);
      for (const tab of TABS.filter((t) => t !== "All Calls" && t !== page)) {
        expect(await app.names(tab)).toEqual(before[tab]);
      }
      const sent = await host.sent(setRequest);
      expect(sent.at(-1)?.at(-1)).toBe(text);
      expect(await setRequests(host)).toEqual([setRequest]);
      expect(((await host.preference("all")) ?? []).at(-1)).toBe(text);
    });
  }

  test("a batch of bad ones changes nothing, reports each once, and the next good one is taken in", async ({
    app,
    host,
  }) => {
    const notText = fc.oneof(
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.string(), { maxLength: 3 }),
      fc.dictionary(fc.string(), fc.string(), { maxKeys: 3 }),
    );
    const notJson = fc.string().map((s) => `{${s}`);
    // Valid JSON whose top level is a number, string, boolean, null or array, so parsing alone
    // would not refuse it.
    const notAnObject = fc
      .oneof(fc.integer(), fc.string(), fc.boolean(), fc.constant(null), fc.array(fc.integer()))
      .map((value) => JSON.stringify(value));
    // A good recording's text with one value swapped for a literal of the wrong kind.
    const good = recordingText(dan);
    // The pattern takes the key and its value up to the next comma or closing brace, so
    // "timeCall":600 becomes "timeCall":75.5 and the other fields stay as they were. This relies
    // on dan's own values containing neither character.
    const swap = (key: string, literal: fc.Arbitrary<string>) =>
      literal.map((text) => good.replace(new RegExp(`"${key}":[^,}]*`), `"${key}":${text}`));
    const jsonText = fc.string().map((text) => JSON.stringify(text));
    // 600.0 and 6e2 equal 600 once parsed, yet they count as wrong, so the app has to judge the
    // literal as written and not only its value.
    const wrongField = fc.oneof(
      swap("timeCall", fc.oneof(jsonText, fc.constantFrom("75.5", "600.0", "6e2", "true"))),
      swap("timeStamp", fc.oneof(jsonText, fc.constantFrom("1e3", "9223372036854775808", "-0.5"))),
      swap("incoming", fc.oneof(jsonText, fc.constantFrom("0", "1", '"true"'))),
      swap("nuName", fc.constantFrom("1", "false", '["Dan"]', "{}")),
    );
    // The fixed seed gives the same 40 events on each run, so a failure can be repeated.
    const bad = fc.sample(fc.oneof(notText, notJson, notAnObject, wrongField), { numRuns: 40, seed: 4 });

    await open(app, host);
    const before = await app.namesOfEveryTab();
    for (const event of bad) await host.emit(event);
    await expect.poll(() => app.consoleErrors.length).toBe(bad.length);
    for (const error of app.consoleErrors) expect(error).toContain("FileItemFormatError");
    expect(await app.namesOfEveryTab()).toEqual(before);
    expect(await setRequests(host)).toEqual([]);

    await host.emit(recordingText(dan));
    await expect.poll(() => app.names("All Calls")).toEqual([...before[0]![1], "Dan"]);
    expect(app.pageErrors).toEqual([]);
  });

  test("a name with markup shows as text", async ({ app, host }) => {
    await open(app, host);
    // If the name were parsed as HTML, the broken image would fire onerror and set the flag, so
    // the test looks both for the elements and for the script's effect.
    const name = '<b>Bold</b><img src=x onerror="window.__hacked = true">';
    await host.emit(recordingText({ ...dan, nuName: name }));
    const nameLine = app.rowOf(name).locator(".summary__name");
    await expect(nameLine).toHaveText(name);
    await expect(nameLine.locator("b, img")).toHaveCount(0);
    expect(await app.page.evaluate(() => "__hacked" in window)).toBe(false);
  });
});

test.describe("the banner", () => {
  test("loads into the strip at the bottom", async ({ app, host }) => {
    await open(app, host);
    await expect.poll(() => app.lines).toContain("New Admob Banner Ad loaded!");
    const strip = app.mainScreen().locator(".main-screen__banner-strip");
    await expect(strip.getByText("Test ad")).toBeVisible();
    const [stripBox, adBox, viewport] = [
      await strip.boundingBox(),
      await strip.getByText("Test ad").boundingBox(),
      app.page.viewportSize(),
    ];
    expect(stripBox).toMatchObject({ height: 100, width: viewport?.width, y: (viewport?.height ?? 0) - 100 });
    expect(adBox).toMatchObject({ width: 320, height: 100, y: stripBox?.y });
  });

  test("that fails leaves an empty strip 100 high", async ({ app, host }) => {
    await open(app, host, { "ads.mode": "fail" });
    await expect.poll(() => app.lines).toContain("Admob Banner failed to load. :(");
    const strip = app.mainScreen().locator(".main-screen__banner-strip");
    await expect(strip).toHaveText("");
    await expect(strip.locator("div")).toHaveCSS("height", "0px");
    // The strip keeps its 100 pixels although the ad's own box has collapsed to 0, so the room
    // left for the pages does not depend on whether an ad loads.
    expect((await strip.boundingBox())?.height).toBe(100);
    expect(app.lines).not.toContain("New Admob Banner Ad loaded!");
  });
});

test("a long press on a row or on its more button only gives the press feedback; a tap still acts", async ({
  app,
  host,
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __clicks: number };
    w.__clicks = 0;
    // The capture phase on window comes before handlers further down, so a click is counted even
    // when one of them stops it from spreading.
    addEventListener("click", () => w.__clicks++, true);
  });
  // Installed before the app loads so that its timers run on the fake clock and a press of 1,000
  // ms costs no real waiting.
  await page.clock.install();
  await open(app, host);
  const cdp = await page.context().newCDPSession(page);
  const clicks = () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
  const holds = {
    mouse: async (at: { x: number; y: number }) => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.clock.runFor(1000);
      await page.mouse.up();
    },
    // A ready-made tap has no pause in it, so the held finger is built from raw DevTools protocol
    // events; touchEnd carries no points because no finger is left down.
    touch: async (at: { x: number; y: number }) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
      await page.clock.runFor(1000);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    },
  };
  const row = app.rowOf("Anna Kowalski");
  for (const [pointer, hold] of Object.entries(holds)) {
    for (const target of [row.getByRole("button").first(), app.moreOf("Anna Kowalski")]) {
      const before = await clicks();
      await hold(await pointOf(target));
      // The browser's click that ends the press has come (a finger's comes a moment after it is lifted).
      await expect.poll(clicks, pointer).toBe(before + 1);
      // The click has been counted by now, so finding no dialog means that the app ignored it, not
      // that it is still to come. The pointer's name is the message shown on failure.
      await expect(page.getByRole("dialog"), pointer).toHaveCount(0);
      await expect(app.route("/Player"), pointer).toHaveCount(0);
    }
  }
  await app.moreOf("Anna Kowalski").click();
  await expect(app.dialog("Options for Anna Kowalski")).toBeVisible();
});
