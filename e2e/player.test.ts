// The player against the production build, playing the simulated host's demo recordings for real.
import type { Locator, Page } from "@playwright/test";
import { expect, recordingText, test, type App, type Host, type Recording, type TabName } from "./helpers";

/**
 * The length of 12 seconds is the base of the slider sums below: a release at 0.75 of the rail
 * means second 9.
 */
const ANNA: Recording = {
  phoneNumber: "+44 20 7946 0011",
  timeCall: 12,
  incoming: true,
  timeStamp: 1_700_000_000,
  path: "recordings/call-01.wav",
  nuName: "Anna",
};
/**
 * Same length and time as Anna, but its path leads to no file. It stands second in the incoming
 * list, so Next from Anna reaches it.
 */
const GONE: Recording = {
  ...ANNA,
  phoneNumber: "+44 20 7946 0099",
  path: "recordings/deleted.wav",
  nuName: "Bruno",
};

// A favourite is kept by the host as a record of its own, matched to the others by the store's rule.
const CARLA: Recording = {
  phoneNumber: "+39 06 4891 2233",
  timeCall: 30,
  incoming: false,
  timeStamp: 1_700_000_300,
  path: "recordings/call-03.wav",
  nuName: "Carla",
};
/**
 * The record gives a length of 0 although its path is Carla's playable file, so sound can run
 * while the shown length stays at zero.
 */
const NO_LENGTH: Recording = { ...CARLA, phoneNumber: "+39 06 4891 0000", timeCall: 0, nuName: "Dario" };
/**
 * 3725 seconds are 1 hour, 2 minutes and 5 seconds, shown as 1:02:05.
 */
const OVER_AN_HOUR: Recording = {
  ...CARLA,
  phoneNumber: "+39 06 4891 7777",
  timeCall: 3725,
  nuName: "Elena",
};

/** Fixes the player's draw: 0.7 gives the player view at once, 0.2 the interstitial first. */
const fixDraw = (page: Page, random: number) =>
  page.addInitScript((r) => {
    // Every call of Math.random in the page gets this value, and again after a reload, because
    // init scripts run on each load.
    Math.random = () => r;
  }, random);

/**
 * Every audio element the page makes, and every seek, seen from outside the app: the platform's own
 * players are not reachable from a test.
 */
async function watchAudio(page: Page): Promise<void> {
  // Has to be registered before the app is opened, so that the patches are in place when the app's
  // own code runs. A reload runs it again and starts with empty lists.
  await page.addInitScript(() => {
    // Holding the elements here keeps those that were never attached to the document, or were
    // dropped by the app, within reach of the counts.
    const spy = { elements: [] as HTMLMediaElement[], seeks: [] as number[] };
    Object.assign(window, { __audioSpy: spy });
    const createElement = Document.prototype.createElement;
    // Patched on the prototype, so it catches elements whether or not they are ever put into the
    // document.
    Document.prototype.createElement = function (
      this: Document,
      ...args: Parameters<Document["createElement"]>
    ) {
      const element = createElement.apply(this, args);
      if (element instanceof HTMLMediaElement) spy.elements.push(element);
      return element;
    } as Document["createElement"];
    // The native accessor is kept: its getter is spread into the new property unchanged, and its
    // setter is called below.
    const currentTime = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "currentTime")!;
    Object.defineProperty(HTMLMediaElement.prototype, "currentTime", {
      ...currentTime,
      // Notes the requested second first and then passes it to the native setter with the element
      // as this. Without that call no seek would take place and playback would behave differently
      // under the test.
      set(this: HTMLMediaElement, seconds: number) {
        spy.seeks.push(seconds);
        currentTime.set!.call(this, seconds);
      },
    });
  });
}

/**
 * playing counts elements that are not paused, and withSource counts those that still have a src
 * attribute. A paused player can therefore have a source, while one that was let go has neither.
 */
interface AudioState {
  playing: number;
  withSource: number;
  seeks: number[];
}

/**
 * Elements cannot be handed from the page to the test, so they are reduced to counts there. The
 * seeks come back as a copy, in the order in which they were made.
 */
const audioState = (page: Page): Promise<AudioState> =>
  page.evaluate(() => {
    const spy = (window as unknown as { __audioSpy: { elements: HTMLMediaElement[]; seeks: number[] } })
      .__audioSpy;
    // An element stops being paused as soon as play is called, even if its file is still loading,
    // and is paused again when it reaches its end.
    return {
      playing: spy.elements.filter((e) => !e.paused).length,
      withSource: spy.elements.filter((e) => e.hasAttribute("src")).length,
      seeks: [...spy.seeks],
    };
  });

/** The title the system's media controls show, or null when nothing is shown there. */
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

/** The playback speeds of the audio elements that have a file. */
const playbackRates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __audioSpy: { elements: HTMLMediaElement[] } }).__audioSpy.elements
      .filter((e) => e.hasAttribute("src"))
      .map((e) => e.playbackRate),
  );

/** The player's layer and its controls. */
function player(app: App) {
  // These locators are resolved at each use, so one view object stays usable while Play turns into
  // Pause or the player moves to another recording.
  const layer = app.route("/Player");
  return {
    layer,
    time: layer.locator(".player__time"),
    slider: layer.getByRole("slider", { name: "Position" }),
    play: layer.getByRole("button", { name: "Play", exact: true }),
    pause: layer.getByRole("button", { name: "Pause", exact: true }),
    back: layer.getByRole("button", { name: "Back" }),
    loading: layer.getByRole("progressbar", { name: "Loading" }),
  };
}

/** Opens the app and waits for the main screen's banner line, so that later lines are the player's. */
async function openApp(app: App): Promise<void> {
  await app.open();
  await expect.poll(() => app.lines).toContain("New Admob Banner Ad loaded!");
}

/** Taps the recording's row (the store writes its line for the new item). */
async function openPlayer(app: App, name: string, tab: TabName = "All Calls") {
  await app.showTab(tab);
  // Counted after the tab is shown, so that lines written by the change of tab are not taken for
  // those of the tap.
  const before = app.lines.length;
  // A row holds more than one button: the first one opens the player, and the "more" button is
  // another.
  await app.rowOf(name, tab).getByRole("button").first().click();
  await expect.poll(() => app.linesSince(before)).toContain("change item");
  const view = player(app);
  await expect(view.layer).toBeVisible();
  return view;
}

/** A finger put down and lifted at a fraction of the slider's rail. */
async function tapSlider(app: App, fraction: number): Promise<void> {
  const rail = app.route("/Player").locator(".slider__rail");
  const box = (await rail.boundingBox())!;
  // A touchscreen tap goes to bare coordinates, pressing and lifting at the same spot, so the
  // slider is released at exactly this fraction of its rail.
  await app.page.touchscreen.tap(box.x + box.width * fraction, box.y + box.height / 2);
}

// With favourites the player writes lines at every redraw: the matching rule behind its star prints every
// index it visits. Only the favourites' own tests have any.
const seed = (host: Host, favorite: Recording[] = []) =>
  host.seed({ in: [ANNA, GONE], out: [CARLA, NO_LENGTH, OVER_AN_HOUR], favorite });

// As a file-level hook this runs before those of the groups and before any test opens the app,
// which the patches need.
test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test.describe("with the player view at once", () => {
  // Both calls register init scripts, so they must precede the first load. The tests then open the
  // app themselves.
  test.beforeEach(async ({ page, host }) => {
    await fixDraw(page, 0.7);
    await seed(host);
  });

  test("a fresh player is stopped at 00:00 and plays nothing", async ({ app, page }) => {
    await openApp(app);
    const view = await openPlayer(app, "Anna");
    await expect(view.layer.getByRole("heading", { name: "Anna" })).toBeVisible();
    await expect(view.time).toHaveText("00:00 / 00:12");
    await expect(view.slider).toHaveAttribute("aria-valuenow", "0");
    await expect(view.play).toBeVisible();
    await expect(view.loading).toHaveCount(0);
    for (const name of ["Back", "Previous", "Next", "Add to favourites"]) {
      await expect(view.layer.getByRole("button", { name, exact: true })).toBeVisible();
    }
    expect((await audioState(page)).playing).toBe(0);
  });

  test("play, pause and play again resumes at the last whole second", async ({ app, page }) => {
    await openApp(app);
    const view = await openPlayer(app, "Anna");
    await view.play.click();
    await expect(view.pause).toBeVisible();
    expect((await audioState(page)).playing).toBe(1);
    // Waits until at least one whole second is shown. At 00:00 a resume could not be told from a
    // fresh start.
    await expect(view.time).not.toHaveText("00:00 / 00:12", { timeout: 5000 });
    await view.pause.click();
    await expect(view.play).toBeVisible();
    expect((await audioState(page)).playing).toBe(0);
    const [shown] = (await view.time.textContent())!.split(" / ");
    // For "00:03 / 00:12" the first part is "00:03", slice(3) leaves "03", and the number is 3.
    // This is enough because the recording is shorter than a minute.
    const second = Number(shown!.slice(3));
    expect(second).toBeGreaterThan(0);

    await view.play.click();
    await expect(view.pause).toBeVisible();
    // The latest seek is the one made by the second press of Play. It has to be the second shown
    // on screen, not the exact position at the pause.
    expect((await audioState(page)).seeks.at(-1)).toBe(second);
  });

  test("releasing the slider while stopped plays from the chosen second; the end brings it back to 0", async ({
    app,
    page,
  }) => {
    await openApp(app);
    const view = await openPlayer(app, "Anna");
    const before = app.lines.length;
    await tapSlider(app, 0.75);
    await expect(view.pause).toBeVisible();
    // A release writes two lines, the path and then the slider's value. Waiting for both keeps the
    // destructuring below from reading too early.
    await expect.poll(() => app.linesSince(before).length).toBe(2);
    const [pathLine, valueLine] = app.linesSince(before);
    expect(pathLine).toBe("path + recordings/call-01.wav");
    const released = Number(valueLine);
    // The line must be a number just as JavaScript prints it, with no label, unit or rounding to
    // fixed digits.
    expect(String(released)).toBe(valueLine);
    expect(released).toBeGreaterThan(0.7);
    expect(released).toBeLessThan(0.8);
    const state = await audioState(page);
    // The value is a fraction of the length, rounded to a whole second: 0.75 * 12 gives 9, leaving
    // three seconds to play.
    expect(state.seeks.at(-1)).toBe(Math.round(released * 12));
    expect(state.playing).toBe(1);

    // The last three seconds play out.
    await expect(view.play).toBeVisible({ timeout: 8000 });
    await expect(view.slider).toHaveAttribute("aria-valuenow", "0");
    await expect(view.time).toHaveText("00:00 / 00:12");
    expect((await audioState(page)).playing).toBe(0);
    await view.play.click();
    await expect(view.pause).toBeVisible();
    // Having reached its end, the player must start over from 0 rather than from the second chosen
    // earlier.
    expect((await audioState(page)).seeks.at(-1)).toBe(0);
  });

  test("previous and next play the neighbours in the opened list, and are off at its ends", async ({
    app,
    page,
  }) => {
    await openApp(app);
    // Opened from the outgoing page, the neighbours are Carla, Dario and Elena in seeded order.
    // Anna comes from the other list, so nothing precedes Carla.
    const view = await openPlayer(app, "Carla", "Outgoing Calls");
    const previous = view.layer.getByRole("button", { name: "Previous", exact: true });
    const next = view.layer.getByRole("button", { name: "Next", exact: true });
    // 1_700_000_300 seconds after the start of 1970 is 22:18:20 UTC on 14 November 2023.
    await expect(view.layer.getByText("14/11/2023   22:18 · Outgoing call")).toBeVisible();
    await expect(previous).toBeDisabled();
    await view.play.click();
    await expect(view.pause).toBeVisible();

    await next.click();
    await expect(view.layer.getByRole("heading", { name: "Dario" })).toBeVisible();
    // The new one plays from its start; nothing of the old one goes on.
    await expect(view.pause).toBeVisible();
    await expect.poll(async () => (await audioState(page)).playing).toBe(1);
    // Carla's element must have given up its file, not merely been paused, so only Dario's still
    // has a source.
    expect((await audioState(page)).withSource).toBe(1);
    await expect.poll(() => mediaTitle(page)).toBe("Dario");

    await next.click();
    await expect(view.layer.getByRole("heading", { name: "Elena" })).toBeVisible();
    await expect(next).toBeDisabled();
    await expect(previous).toBeEnabled();
    await previous.click();
    await expect(view.layer.getByRole("heading", { name: "Dario" })).toBeVisible();

    await view.back.click();
    await expect(view.layer).toHaveCount(0);
    expect((await audioState(page)).playing).toBe(0);
    // Leaving the player also has to clear the system's media controls, or they would go on
    // offering a recording that no longer plays.
    await expect.poll(() => mediaTitle(page)).toBeNull();
  });

  test("stepping to a recording whose file is gone gives the missing-file dialog, then the list", async ({
    app,
  }) => {
    await openApp(app);
    const view = await openPlayer(app, "Anna", "Incomming calls");
    await view.layer.getByRole("button", { name: "Next", exact: true }).click();
    // Bruno's file is gone: the dialog covers the player, which then closes.
    await expect(view.layer.locator(".player__name")).toHaveText("Bruno");
    // One press is enough for both layers: the dialog goes, and the player beneath it follows
    // without a further action.
    await app.dialog("Error").getByRole("button", { name: "Ok" }).click();
    await expect(view.layer).toHaveCount(0);
    await expect(app.title()).toBeVisible();
  });

  test("skips back and forward 10 s within the recording; the speed goes round and is kept", async ({
    app,
    page,
  }) => {
    await openApp(app);
    let view = await openPlayer(app, "Elena", "Outgoing Calls");
    const forward = view.layer.getByRole("button", { name: "Fast forward 10 seconds" });
    const backward = view.layer.getByRole("button", { name: "Rewind 10 seconds" });
    await forward.click();
    await forward.click();
    await expect(view.time).toHaveText("00:20 / 1:02:05");
    // Stopped, a skip only moves the position.
    await expect(view.play).toBeVisible();
    // Three steps back from 20 seconds would give -10, so this checks that the position stops at
    // 0.
    for (let i = 0; i < 3; i++) await backward.click();
    await expect(view.time).toHaveText("00:00 / 1:02:05");

    const speed = view.layer.getByRole("button", { name: /^Speed/ });
    await expect(speed).toHaveText("1×");
    // Five taps go through all the speeds back to 1×. The sixth leaves 1.25×, a value that differs
    // from the starting one and can show below that it was kept.
    for (const shown of ["1.25×", "1.5×", "2×", "0.75×", "1×", "1.25×"]) {
      await speed.click();
      await expect(speed).toHaveText(shown);
    }
    await view.play.click();
    await expect(view.pause).toBeVisible();
    // The label alone would not prove it: the rate has to reach the element that holds the file.
    expect(await playbackRates(page)).toContain(1.25);

    await view.back.click();
    // The host is seeded on the first load only, so what the app has saved survives this reload.
    // The fixed draw and the audio spy are set up again.
    await page.reload();
    await app.title().waitFor();
    view = await openPlayer(app, "Elena", "Outgoing Calls");
    await expect(view.layer.getByRole("button", { name: /^Speed/ })).toHaveText("1.25×");
  });

  test("the star adds the recording to the favourites and takes it out again", async ({ app, host }) => {
    await openApp(app);
    const view = await openPlayer(app, "Anna");
    const star = (name: string) => view.layer.getByRole("button", { name });
    await star("Add to favourites").click();
    await expect(star("Remove from favourites").locator("img")).toHaveAttribute(
      "src",
      "assets/images/star1.png",
    );
    // The request follows the star's paint.
    await app.settled();
    // Each press sends the whole list. The seed has no favourites, so after the first press Anna
    // is alone in it.
    expect((await host.sent("setFavorite")).at(-1)).toEqual([recordingText(ANNA)]);
    await star("Remove from favourites").click();
    await expect(star("Add to favourites").locator("img")).toHaveAttribute("src", "assets/images/star.png");
    await app.settled();
    expect((await host.sent("setFavorite")).at(-1)).toEqual([]);
  });

  test("a call of over an hour shows its hours", async ({ app }) => {
    await openApp(app);
    const view = await openPlayer(app, "Elena");
    await expect(view.time).toHaveText("00:00 / 1:02:05");
  });

  test("a call without a length stays at 00:00 and plays from the start", async ({ app, page }) => {
    await openApp(app);
    const view = await openPlayer(app, "Dario");
    await expect(view.time).toHaveText("00:00 / 00:00");
    const before = app.lines.length;
    // With a length of 0 each fraction of the rail means second 0, so half way must also seek to 0
    // and not to an invalid number.
    await tapSlider(app, 0.5);
    await expect(view.pause).toBeVisible();
    await expect.poll(() => app.linesSince(before)[0]).toBe("path + recordings/call-03.wav");
    expect((await audioState(page)).seeks.at(-1)).toBe(0);
    await expect.poll(async () => (await audioState(page)).playing).toBe(1);
    await expect(view.slider).toHaveAttribute("aria-valuenow", "0");
    await expect(view.time).toHaveText("00:00 / 00:00");
    expect(app.pageErrors).toEqual([]);
  });

  // Three ways to leave the error dialog, each of which must end on the same main screen. The
  // point 8, 8 lies near the screen's corner, away from the card.
  const dismissals: [string, (app: App) => Promise<void>][] = [
    ["Ok", (app) => app.dialog("Error").getByRole("button", { name: "Ok" }).click()],
    ["a tap outside", (app) => app.page.mouse.click(8, 8)],
    ["the back action", (app) => app.page.keyboard.press("Escape")],
  ];
  for (const [how, dismiss] of dismissals) {
    test(`a missing file: the error dialog, closed by ${how}, then the main screen as it was`, async ({
      app,
      page,
    }) => {
      await openApp(app);
      // A tab other than the first is chosen, so that the check at the end can tell a kept tab
      // from one that was reset.
      await app.openTab("Incomming calls");
      const view = await openPlayer(app, "Bruno", "Incomming calls");
      const before = app.lines.length;
      await view.play.click();
      const dialog = app.dialog("Error");
      await expect(dialog).toHaveText(/The file has been deleted or does not exist/);
      await dismiss(app);
      await expect(dialog).toHaveCount(0);
      await expect(view.layer).toHaveCount(0);
      await expect(app.mainScreen()).toBeVisible();
      await expect(app.tab("Incomming calls")).toHaveAttribute("aria-selected", "true");
      // Play on a missing file prints nothing, unlike a released slider, which writes the path
      // even then.
      expect(app.linesSince(before)).toEqual([]);
      expect((await audioState(page)).playing).toBe(0);
    });
  }

  test("a released slider on a missing file shows no dialog", async ({ app }) => {
    await openApp(app);
    const view = await openPlayer(app, "Bruno");
    await tapSlider(app, 0.5);
    // The path line shows that the release was handled. Without waiting for it, the missing dialog
    // could just mean that nothing had happened yet.
    await expect.poll(() => app.lines.some((l) => l === "path + recordings/deleted.wav")).toBe(true);
    await expect(app.dialog("Error")).toHaveCount(0);
    await expect(view.layer).toBeVisible();
  });

  test("banner events write nothing", async ({ app }) => {
    await openApp(app);
    // Counted before the player opens so that its own banner is covered. The filter below is
    // needed because opening writes other lines, such as "change item".
    const before = app.lines.length;
    const view = await openPlayer(app, "Anna");
    await expect(view.layer.getByText("Test ad")).toBeVisible();
    await view.play.click();
    await expect(view.pause).toBeVisible();
    expect(app.linesSince(before).filter((l) => l.includes("Admob"))).toEqual([]);
  });
});

test.describe("favourites", () => {
  test.beforeEach(async ({ page, host }) => {
    await fixDraw(page, 0.7);
    // Carla comes before Elena here, which lets the tests see whether a favourite put back returns
    // to its old place or goes to the end.
    await seed(host, [CARLA, OVER_AN_HOUR]);
  });

  test("the favourites page shows the star's change once the player closes", async ({ app }) => {
    await openApp(app);
    const before = await app.names("Favorite calls");
    const view = await openPlayer(app, before[0]!, "Favorite calls");
    await view.layer.getByRole("button", { name: "Remove from favourites" }).click();
    await view.back.click();
    // Asked repeatedly, since the page may be redrawn a little after the player has closed. The
    // opened recording was the first, so the rest must remain in order.
    await expect.poll(() => app.names("Favorite calls")).toEqual(before.slice(1));
  });

  for (const tab of ["All Calls", "Favorite calls"] as const) {
    test(`a favourite opened from ${tab} shows the full star; two presses put it back at the end`, async ({
      app,
      host,
    }) => {
      await openApp(app);
      await app.openTab(tab);
      const view = await openPlayer(app, "Carla", tab);
      const star = (name: string) => view.layer.getByRole("button", { name });
      await expect(star("Remove from favourites").locator("img")).toHaveAttribute(
        "src",
        "assets/images/star1.png",
      );
      await star("Remove from favourites").click();
      await star("Add to favourites").click();
      await expect(star("Remove from favourites")).toBeVisible();
      // The first press leaves Elena alone, the second adds Carla after her. Both requests must be
      // sent, in this order, not merged into one.
      expect(await host.sent("setFavorite")).toEqual([
        [recordingText(OVER_AN_HOUR)],
        [OVER_AN_HOUR, CARLA].map(recordingText),
      ]);
    });
  }
});

test.describe("with the interstitial first", () => {
  test.beforeEach(async ({ page, host }) => {
    await fixDraw(page, 0.2);
    await seed(host);
  });

  // A full-screen ad takes the back action for itself: only the ad closes, never the player beneath it.
  for (const [how, close] of [
    ["Close ad", (ad: Locator) => ad.getByRole("button", { name: "Close ad" }).click()],
    ["Escape", (ad: Locator) => ad.page().keyboard.press("Escape")],
    ["the browser's Back", (ad: Locator) => ad.page().evaluate(() => history.back())],
  ] as const) {
    // Follows the interstitial from its first request to its reload after closing, and checks the
    // lines written at each stage.
    test(`the loading view, the ad, the player view once it opened, its close by ${how}`, async ({
      app,
      host,
    }) => {
      // The banner's line need not be awaited here, because the lines compared below are filtered
      // to those about the interstitial.
      await app.open();
      // Set once the app is open, so it applies to the interstitial that the player asks for. One
      // second leaves time to see the loading view and to collect several waiting lines.
      await host.store("ads.delayMs", "1000");
      const before = app.lines.length;
      const view = await openPlayer(app, "Anna");
      await expect(view.loading).toBeVisible();
      await expect(view.play).toHaveCount(0);
      const ad = app.dialog("Advertisement");
      await expect(ad.getByText("Test ad")).toBeVisible({ timeout: 5000 });
      await expect(view.play).toBeAttached(); // built beneath the ad
      const adLines = () => app.linesSince(before).filter((l) => l.includes("nterstitial"));
      await expect.poll(adLines).toContain("Admob Interstitial Ad opened!");
      // How often the player asks depends on timing, so the number is counted and not fixed. The
      // expected list is then built from it, which still proves that each waiting line came before
      // the load.
      const waiting = adLines().filter((l) => l === "Interstitial ad is still loading...").length;
      expect(waiting).toBeGreaterThanOrEqual(2);
      const untilOpened = [
        ...Array<string>(waiting).fill("Interstitial ad is still loading..."),
        "New Admob Interstitial Ad loaded!",
        "Admob Interstitial Ad opened!",
      ];
      // An exact comparison: the ad is loaded once and opened once, with no question after the
      // load.
      expect(adLines()).toEqual(untilOpened);

      await close(ad);
      await expect(ad).toHaveCount(0);
      // The player must still be there after each way of closing, which shows that the action went
      // no further than the ad.
      await expect(view.play).toBeVisible();
      // Closing loads it again; nothing shows it.
      await expect
        .poll(adLines)
        .toEqual([...untilOpened, "Admob Interstitial Ad closed!", "New Admob Interstitial Ad loaded!"]);
      await view.play.click();
      await expect(view.pause).toBeVisible();
    });
  }

  test("an interstitial that fails to load shows the player view and stops asking", async ({
    app,
    host,
    page,
  }) => {
    // Installed before the app loads so that the app's timers run on this clock and can be moved
    // forward without real waiting.
    await page.clock.install();
    await app.open();
    await host.store("ads.mode", "fail");
    const before = app.lines.length;
    const view = await openPlayer(app, "Anna");
    await expect(view.play).toBeVisible();
    await expect.poll(() => app.linesSince(before)).toContain("Admob Interstitial failed to load. :(");
    // Taken once the failure has been printed, so that any line after this point would come from a
    // further question.
    const count = app.lines.length;
    await page.clock.runFor(3000); // time for ten more questions, were any asked
    // Gives the page another frame in which to print whatever the timers may have caused, before
    // silence is checked.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(app.linesSince(count)).toEqual([]);
    await expect(app.dialog("Advertisement")).toHaveCount(0);
    await view.play.click();
    await expect(view.pause).toBeVisible();
  });
});

test("opening and closing the player many times leaves no sound, no audio element and no error", async ({
  app,
  host,
  page,
}) => {
  // Alternate draws: every other opening waits for an interstitial that takes longer than the visit.
  await seed(host);
  await page.clock.install();
  await page.addInitScript(() => {
    // Even draws open the player at once and odd ones start with the loading view. One more call
    // of Math.random elsewhere in the page would shift this alternation.
    let draws = 0;
    Math.random = () => (draws++ % 2 === 0 ? 0.7 : 0.2);
  });
  await app.open();
  await host.store("ads.delayMs", "4000");
  // The player view opens on visits 0, 2, 4, 6 and 8, which by i % 3 pick entries 0, 2, 1, 0 and
  // 2, so each way is used at least once.
  const closeWays = [
    (view: ReturnType<typeof player>) => view.back.click(),
    () => page.keyboard.press("Escape"),
    () => page.goBack(),
  ];
  let loadingVisits = 0;
  for (let i = 0; i < 9; i++) {
    const view = await openPlayer(app, "Anna");
    // isVisible answers at once without waiting. That is enough here because openPlayer has
    // already waited for the layer to be visible.
    if (await view.loading.isVisible()) {
      loadingVisits++;
      await page.keyboard.press("Escape");
    } else {
      await view.play.click();
      await expect(view.pause).toBeVisible();
      await closeWays[i % closeWays.length]!(view);
    }
    await expect(view.layer).toHaveCount(0);
    await expect(app.mainScreen()).toBeVisible();
  }
  // Of the nine visits, 1, 3, 5 and 7 get the low draw. The count proves that both kinds of
  // opening were really exercised.
  expect(loadingVisits).toBe(4);
  // The delay is 4 seconds, so moving on by 5 would bring out any load that a closed player had
  // left running.
  await page.clock.runFor(5000); // past the time the dropped interstitials would have loaded
  const state = await audioState(page);
  expect(state.playing).toBe(0);
  // Being silent is not enough: each closed player must also have let go of its file, or the
  // elements would pile up with every visit.
  expect(state.withSource).toBe(0);
  await expect(app.dialog("Advertisement")).toHaveCount(0);
  // Matches lines about an interstitial being loaded, opened, closed or failing. The "Interstitial
  // ad is still loading..." lines start differently and are allowed, as the loading visits may
  // write them.
  expect(
    app.lines.filter((l) => l.startsWith("New Admob Interstitial") || l.startsWith("Admob Interstitial")),
  ).toEqual([]);
  expect(app.pageErrors).toEqual([]);
  expect(app.consoleErrors).toEqual([]);
});
