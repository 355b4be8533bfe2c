/*
 * Exercises the app's start: the list requests to the host, the sorted list that comes of them,
 * and the alert with Retry when the load fails. Seeds and start-up faults are set before the page
 * opens, because the load begins with the page. The failure cases are rows of a table that one
 * loop turns into tests: each breaks something, checks that nothing was loaded, then presses
 * Retry. Tests that depend on elapsed time install the page's fake clock before navigating.
 */
import type { Page } from "@playwright/test";
import { expect, recordingText, test, type App, type Host } from "./helpers";

/**
 * The order counts: the load must send these in exactly this sequence.
 */
const LIST_REQUESTS = ["getIn", "getOut", "getFavorite"];
const SET_REQUESTS = ["setIn", "setOut", "setFavorite"];

/**
 * Time stamps end in 5 for Anna, 1 for Ben and 3 for Cleo, so oldest first is Ben, Cleo, Anna,
 * which differs from the order the tests seed.
 */
const anna = {
  nuName: "Anna",
  phoneNumber: "+1 555 0101",
  incoming: true,
  timeCall: 12,
  timeStamp: 1_700_000_005,
  path: "recordings/call-01.wav",
};
const ben = {
  nuName: "Ben",
  phoneNumber: "+1 555 0102",
  incoming: true,
  timeCall: 20,
  timeStamp: 1_700_000_001,
  path: "recordings/call-02.wav",
};
const cleo = {
  nuName: "Cleo",
  phoneNumber: "+1 555 0103",
  incoming: false,
  timeCall: 30,
  timeStamp: 1_700_000_003,
  path: "recordings/call-03.wav",
};

const failure = (page: Page) =>
  page.getByRole("alert").filter({ hasText: "Could not load your recordings." });
const retry = (page: Page) => page.getByRole("button", { name: "Retry" });

/** Steps a paused page clock a millisecond at a time until the condition holds. */
async function stepUntil(page: Page, condition: () => Promise<boolean> | boolean): Promise<void> {
  // The interval is real time while each step is page time. The poll's own timeout ends the loop
  // if the condition never holds.
  await expect
    .poll(
      async () => {
        // Checked before stepping, so the clock stops at the first millisecond where the condition
        // is seen to hold.
        if (await condition()) return true;
        await page.clock.runFor(1);
        return false;
      },
      // A console line waits for the next frame, some 16 ms on the page's clock.
      { intervals: [10] },
    )
    .toBe(true);
}

test('loads the three lists one after another, prints their counts and empties "all"', async ({
  app,
  host,
}) => {
  await host.seed({ in: [anna, ben], out: [cleo], favorite: [ben] });
  await app.open();

  const requests = await host.requests();
  // Only the first three are compared, so later requests don't matter here; the next check rules
  // out list writes among them.
  expect(requests.slice(0, 3)).toEqual(LIST_REQUESTS.map((method) => ({ method, args: {} })));
  expect(requests.filter((r) => SET_REQUESTS.includes(r.method))).toEqual([]);
  expect(app.lines.slice(0, 3)).toEqual(["in 2", "out 1", "favorite 1"]);
  expect(await host.preference("all")).toEqual([]);
  expect(app.consoleErrors).toEqual([]);
  // The splash screen stays beneath the main screen.
  await expect(app.route("/SplashScreen")).toHaveCount(1);
});

test("empty lists print zero counts", async ({ app, host }) => {
  await host.seed({ in: [], out: [], favorite: [] });
  await app.open();
  expect(app.lines.slice(0, 3)).toEqual(["in 0", "out 0", "favorite 0"]);
});

test("all recordings are sorted oldest first, undated ones first", async ({ app, host }) => {
  const undated = { ...cleo, nuName: "Dora", timeStamp: null };
  await host.seed({ in: [anna, ben], out: [undated, cleo], favorite: [] });
  await app.open();
  // A new recording rewrites "all" with the loaded list and the newcomer last.
  await app.page.evaluate(() => window.recorderHost.simulateCall({ name: "Newcomer" }));
  // Null sorts before every date, so Dora leads although she comes from the second list; the
  // others follow by their last digits 1, 3, 5. Until the preference holds a list, the fallback to
  // an empty array keeps the poll going.
  await expect
    .poll(async () =>
      ((await host.preference("all")) ?? []).map((t) => (JSON.parse(t) as { nuName: string }).nuName),
    )
    .toEqual(["Dora", "Ben", "Cleo", "Anna", "Newcomer"]);
});

test("a recording with 64-bit integers is loaded and shown, and goes back to the host digit for digit", async ({
  app,
  host,
  page,
}) => {
  // Beyond what a number holds exactly: a length one past 2^53 seconds, the last 64-bit time stamp.
  const far = recordingText({ ...anna, nuName: "Far", timeCall: 1, timeStamp: 2 })
    .replace('"timeCall":1,', '"timeCall":9007199254740993,')
    .replace('"timeStamp":2,', '"timeStamp":9223372036854775807,');
  // Runs before the page's own scripts, so whatever draws on Math.random gets the same value on
  // every run.
  await page.addInitScript(() => (Math.random = () => 0.7));
  await host.seed({ in: [far, anna, ben], out: [], favorite: [] });
  await app.open();

  expect(await app.names("All Calls")).toEqual(["Ben", "Anna", "Far"]);
  const row = app.rowOf("Far");
  // No date can be built from it; the length is worked out exactly.
  await expect(row.locator(".summary__date")).toHaveText("");
  // 9007199254740993 s is 2501999792983 h with 2193 s over, which is 36 min 33 s. As a plain
  // number the length would round to an even ...992 and end in :32.
  await expect(row.locator(".summary__duration")).toHaveText("2501999792983:36:33");

  await row.getByRole("button").first().click();
  const player = app.route("/Player");
  await expect(player.locator(".player__time")).toHaveText("00:00 / 2501999792983:36:33");
  await player.getByRole("button", { name: "Add to favourites" }).click();
  // One request holding one entry, compared as text: parsing and writing it again as numbers would
  // change the digits.
  await expect.poll(() => host.sent("setFavorite")).toEqual([[far]]);
  await expect(player.getByRole("button", { name: "Remove from favourites" })).toBeVisible();
  await player.getByRole("button", { name: "Back" }).click();

  // Deleting another recording sends the list with the far one as the host wrote it.
  await app.moreOf("Ben").click();
  await app.dialog("Options for Ben").getByRole("button", { name: "Delete audio" }).click();
  // The list goes back in the host's order, Far before Anna, not in the order shown on screen.
  await expect.poll(() => host.sent("setIn")).toEqual([[far, recordingText(anna)]]);
  expect(app.consoleErrors).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});

test("the main screen opens only after the last reply, 300 ms later", async ({ app, host, page }) => {
  await host.seed({ in: [anna], out: [cleo], favorite: [anna] });
  // Installed and paused before navigation, so the page's timers move only when the test runs the
  // clock.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto("./");

  await stepUntil(page, () => app.lines.includes("favorite 1"));
  await expect(app.route("/SplashScreen")).toBeVisible();
  await expect(app.mainScreen()).toHaveCount(0);
  // The delay may already be under way when the line is seen, since the line itself waits for a
  // frame; 300 ms more is enough to reach its end.
  await page.clock.runFor(300);
  await expect(app.mainScreen()).toHaveCount(1);
});

/**
 * One row of the table: arrange runs before the page opens, wait after it, and mend just before
 * Retry. The fault becomes the test's title, and cause must match the one console error.
 */
interface FailureCase {
  readonly fault: string;
  readonly cause: RegExp;
  /** What the host and device are like at the first load. */
  arrange(host: Host, page: Page): Promise<void>;
  /** Mends the fault before Retry; a one-off fault needs nothing. */
  mend?(host: Host): Promise<void>;
  /** Brings a fault that takes time about. */
  wait?(host: Host, page: Page): Promise<void>;
}

const failures: FailureCase[] = [
  {
    fault: "a failed list request",
    cause: /getOut failed: Simulated failure of getOut/,
    arrange: async (host) => {
      await host.seed({ in: [anna], out: [cleo], favorite: [] });
      await host.onStart({ failing: ["getOut"] });
    },
  },
  {
    fault: "a stored list the host cannot read",
    cause: /getIn failed: .*recorderHost\.in/,
    arrange: (host) => host.seed({ in: { raw: '{"not":"a list"}' }, out: [], favorite: [] }),
    mend: (host) => host.store("recorderHost.in", JSON.stringify([recordingText(anna)])),
  },
  {
    fault: "an entry that is not a recording",
    cause: /getOut replied with an entry that is not a recording/,
    // The second entry is good: a single bad one is enough to reject the whole load.
    arrange: (host) => host.seed({ in: [anna], out: ["not json", recordingText(cleo)], favorite: [] }),
    mend: (host) => host.store("recorderHost.out", JSON.stringify([recordingText(cleo)])),
  },
  {
    fault: "a recording with a value of the wrong type",
    cause: /getFavorite replied with an entry that is not a recording/,
    arrange: (host) =>
      host.seed({ in: [anna], out: [], favorite: ['{"nuName":"Anna","timeStamp":"yesterday"}'] }),
    mend: (host) => host.store("recorderHost.favorite", "[]"),
  },
  {
    fault: "preferences that do not open",
    cause: /the preferences store did not open: Preferences store unavailable/,
    arrange: (host) => host.seed({ in: [anna], out: [], favorite: [] }, { "preferences.fail": "open" }),
    mend: (host) => host.store("preferences.fail", null),
  },
  {
    fault: "a list request that is never answered",
    cause: /getFavorite did not answer within 10 s/,
    arrange: async (host, page) => {
      await host.seed({ in: [anna], out: [cleo], favorite: [] });
      await host.onStart({ silent: ["getFavorite"] });
      await page.clock.install();
    },
    wait: async (host, page) => {
      // All three requests must be out before the clock jumps, or the last one's 10 s limit would
      // not have started.
      await expect.poll(() => host.methods()).toEqual(LIST_REQUESTS);
      await expect(failure(page)).toHaveCount(0);
      await page.clock.runFor(10_000);
    },
  },
];

/**
 * Waits for the alert first, because the checks on requests and console errors read once and do
 * not retry.
 */
async function expectNothingLoaded(app: App, host: Host, cause: RegExp): Promise<void> {
  await expect(failure(app.page)).toBeVisible();
  await expect(retry(app.page)).toBeVisible();
  await expect(app.mainScreen()).toHaveCount(0);
  expect((await host.methods()).filter((m) => !LIST_REQUESTS.includes(m))).toEqual([]);
  expect(app.consoleErrors).toHaveLength(1);
  expect(app.consoleErrors[0]).toMatch(cause);
}

for (const { fault, cause, arrange, mend, wait } of failures) {
  test(`${fault}: nothing is loaded or sent, and Retry loads it all again`, async ({ app, host, page }) => {
    await arrange(host, page);
    await page.goto("./");
    await wait?.(host, page);
    await expectNothingLoaded(app, host, cause);
    // The count differs by case, as a load stops at the first list that fails: one request when
    // getIn fails, three when getFavorite does.
    const before = (await host.requests()).length;

    await mend?.(host);
    // A leftover value, so finding the preference empty afterwards proves that the retried load
    // cleared it.
    await host.setPreference("all", ["stale"]);
    await retry(page).click();
    await expect(app.mainScreen()).toHaveCount(1);
    await expect(failure(page)).toHaveCount(0);
    expect((await host.methods()).slice(before, before + 3)).toEqual(LIST_REQUESTS);
    expect(await host.preference("all")).toEqual([]);
    // Still the one error from the first load: a successful Retry adds none.
    expect(app.consoleErrors).toHaveLength(1);
  });
}

/** The animation's box sits in the centre of the splash screen, 100 by 100. */
async function expectAnimationCentred(app: App): Promise<void> {
  const splash = app.route("/SplashScreen");
  await expect(splash.locator("svg")).toBeVisible();
  const screen = await splash.boundingBox();
  // Two levels above the svg is the element whose size and place are measured.
  const box = await splash.locator("svg").locator("xpath=../..").boundingBox();
  if (!screen || !box) throw new Error("the splash screen or its animation has no box");
  expect([box.width, box.height]).toEqual([100, 100]);
  // One pixel of tolerance allows for a centre that falls on a half pixel.
  expect(Math.abs(box.x + box.width / 2 - (screen.x + screen.width / 2))).toBeLessThanOrEqual(1);
  expect(Math.abs(box.y + box.height / 2 - (screen.y + screen.height / 2))).toBeLessThanOrEqual(1);
}

test("the splash screen is light blue with the animation in its centre, announced as loading", async ({
  app,
  host,
  page,
}) => {
  await host.seed({ in: [anna], out: [], favorite: [] });
  // With getIn unanswered the load cannot finish, so the splash screen stays up to be measured.
  await host.onStart({ silent: ["getIn"] });
  await page.goto("./");
  const splash = app.route("/SplashScreen");
  await expect(page.getByRole("progressbar", { name: "Loading" }).locator("svg")).toBeVisible();
  await expectAnimationCentred(app);
  const background = await splash
    .locator(".splash-screen")
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  // The same colour as #63c2de, the accent in scripts/app-icons.mjs.
  expect(background).toBe("rgb(99, 194, 222)");
  await expect(splash).not.toContainText(/\S/);
});

test("a failure that persists keeps offering Retry, sends nothing back and leaves the animation in place", async ({
  app,
  host,
  page,
}) => {
  await host.seed({ in: { raw: "broken" }, out: [], favorite: [] });
  await page.goto("./");
  await expect(failure(page)).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expectAnimationCentred(app);
  await retry(page).click();
  // The second error shows that the retried load has failed too; without this wait the alert check
  // could pass on the first failure.
  await expect.poll(() => app.consoleErrors.length).toBe(2);
  await expect(failure(page)).toBeVisible();
  expect(await host.methods()).toEqual(["getIn", "getIn"]);
});
