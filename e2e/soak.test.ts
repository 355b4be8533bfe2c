// A long run against the production build: the player opened and closed 200 times across both draws,
// a storm of bad host events among good ones, and a minute of random taps. Afterwards nothing is left
// over: no error, the lists as a model of the same run says, no live resource, the heap where it was.
import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, recordingText, test, type App, type Recording, type TabName } from "./helpers";
import { TABS } from "./recordings";
import { seededRandom } from "../src/lib/seededRandom.mjs";

const LOW_DRAW = 0.2; // the interstitial first
const HIGH_DRAW = 0.7; // the player view at once
const PLAYER_ROUNDS = 200;
const RANDOM_MS = 60_000;

/** A small seeded generator (mulberry32), so a failing run can be replayed. */
function generator(seed: number) {
  const next = seededRandom(seed);
  return {
    next,
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof generator>;

const recording = (i: number, incoming: boolean | null, name: string): Recording => ({
  nuName: name,
  phoneNumber: `+1 555 ${String(1000 + i)}`,
  incoming,
  timeCall: 5 + (i % 7),
  timeStamp: 1_700_000_000 + i * 600,
  path: `recordings/call-0${1 + (i % 6)}.wav`,
});

const SEED_IN = Array.from({ length: 12 }, (_, i) => recording(i, true, `In ${i}`));
const SEED_OUT = Array.from({ length: 12 }, (_, i) => recording(20 + i, false, `Out ${i}`));
// A recording whose file is gone: playing it shows the missing-file dialog. The oldest, so it is the
// first row of All Calls.
const MISSING: Recording = {
  ...recording(40, true, "Missing"),
  timeStamp: 1_600_000_000,
  path: "recordings/not-there.wav",
};
const GOOD_EVENTS = Array.from({ length: 100 }, (_, i) =>
  recording(100 + i, [true, false, null][i % 3]!, `Event ${i}`),
);
const BY_NAME = new Map([...SEED_IN, ...SEED_OUT, MISSING, ...GOOD_EVENTS].map((r) => [r.nuName!, r]));

/** Texts that are no recording: each kind of fault the host channel could carry. */
const BAD_EVENTS: unknown[] = [
  42,
  null,
  true,
  ["a list"],
  { nuName: "an object, not its text" },
  "",
  "not json",
  "{",
  "[]",
  "null",
  "17",
  '"a text"',
  '{"nuName":"Bad","timeCall":"5"}',
  '{"nuName":"Bad","timeCall":1.5}',
  '{"nuName":"Bad","timeStamp":1e9}',
  '{"nuName":"Bad","timeStamp":9223372036854775808}',
  '{"nuName":"Bad","incoming":"yes"}',
  '{"nuName":"Bad","phoneNumber":5551234}',
  '{"nuName":["Bad"]}',
  '{"nuName":"Bad"} trailing',
];

/** The lists as the run made them: the seed, then each good event and each action, by name. */
class Model {
  readonly all: Recording[];
  readonly in: Recording[];
  readonly out: Recording[];
  readonly favorite: Recording[];

  constructor(incoming: Recording[], outgoing: Recording[], favorite: Recording[]) {
    this.in = [...incoming];
    this.out = [...outgoing];
    this.favorite = [...favorite];
    this.all = [...incoming, ...outgoing].sort((a, b) => a.timeStamp! - b.timeStamp!);
  }

  list(tab: TabName): Recording[] {
    return {
      "All Calls": this.all,
      "Incomming calls": this.in,
      "Outgoing Calls": this.out,
      "Favorite calls": this.favorite,
    }[tab];
  }

  event(r: Recording): void {
    this.all.push(r);
    (r.incoming === true ? this.in : this.out).push(r);
  }

  toggleFavorite(r: Recording): void {
    const i = this.favorite.findIndex((f) => f.nuName === r.nuName);
    if (i >= 0) this.favorite.splice(i, 1);
    else this.favorite.push(r);
  }

  delete(r: Recording): void {
    for (const list of [this.all, this.in, this.out, this.favorite]) {
      const i = list.findIndex((e) => e.nuName === r.nuName);
      if (i >= 0) list.splice(i, 1);
    }
  }
}

/** Math.random of the page answers what the test last set, so each player's draw is chosen here. */
const installDrawSwitch = (page: Page) =>
  page.addInitScript((initial) => {
    const draw = { value: initial };
    Object.assign(window, { __draw: draw });
    Math.random = () => draw.value;
  }, HIGH_DRAW);

const setDraw = (page: Page, value: number) =>
  page.evaluate((v) => {
    (window as unknown as { __draw: { value: number } }).__draw.value = v;
  }, value);

interface Footprint {
  /** Bytes of the JS heap's objects. */
  heap: number;
  /** The event listeners on the window and the document, where a closed screen's would stay behind. */
  listeners: string[];
}

/**
 * The page's footprint after a full collection. The heap is counted from a heap snapshot without its
 * compiled code: over a long run V8 keeps compiling and optimising (here about 1.6 MB more code after
 * three minutes), which Runtime.getHeapUsage counts too but which no screen holds on to.
 */
async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  // What only the test keeps: the simulated host's log of requests and the console messages for the driver.
  await page.evaluate(() => {
    window.recorderHost.requests.length = 0;
  });
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  return { heap: await objectBytes(cdp), listeners: await globalListeners(cdp) };
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf("type"), fields.indexOf("self_size")];
  // Compiled code, and the browser's own objects, which Runtime.getHeapUsage does not count either.
  const skipped = new Set(["code", "native", "synthetic"]);
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!skipped.has(types[nodes[i + type]!]!)) bytes += nodes[i + size]!;
  }
  return bytes;
}

async function globalListeners(cdp: CDPSession): Promise<string[]> {
  const found: string[] = [];
  for (const target of ["window", "document"]) {
    const { result } = await cdp.send("Runtime.evaluate", { expression: target });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! });
    found.push(...listeners.map((l) => `${target} ${l.type}`));
    await cdp.send("Runtime.releaseObject", { objectId: result.objectId! });
  }
  return found.sort();
}

/** The app's screens as the soak drives them; every step ends back on the main screen. */
class Driver {
  tab: TabName = "All Calls";
  playerOpenings = 0;

  constructor(
    readonly app: App,
    readonly model: Model,
  ) {}

  get page(): Page {
    return this.app.page;
  }

  get player(): Locator {
    return this.app.route("/Player");
  }

  /** Only the splash screen and the main screen on the stack, the drawer shut. */
  async settled(): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => window.__navigator?.stack.length)).toBe(2);
    await expect(this.app.dialog("More option")).toBeHidden();
  }

  async openTab(tab: TabName): Promise<void> {
    await this.app.openTab(tab);
    this.tab = tab;
    // At rest: a click on a page still sliding in would make the browser scroll the pages' own viewport
    // to reach it, which the carousel never takes back.
    await expect(this.app.pageOf(tab)).toBeInViewport({ ratio: 1 });
  }

  /** A recording among the rows wholly in view on the current page, or null when there is none. */
  async someRow(random: Random): Promise<{ row: Locator; item: Recording } | null> {
    // A tap lands on what the screen shows, so nothing needs scrolling into view first (the browser would
    // also scroll the pages' own viewport sideways to reach a row, which the carousel never takes back).
    // A change made by the player's star shows on the pages only when the main screen next redraws (a tap
    // on a tab does): until then a page may show a recording it no longer holds, or an empty row.
    const names = await this.app.pageOf(this.tab).evaluate((list) => {
      const box = list.getBoundingClientRect();
      return [...list.querySelectorAll('[role="listitem"]')]
        .filter((row) => {
          const r = row.getBoundingClientRect();
          return r.top >= box.top && r.bottom <= box.bottom;
        })
        .flatMap((row) => row.querySelector(".summary__name")?.textContent ?? []);
    });
    if (names.length === 0) return null;
    const name = random.pick(names);
    const item = BY_NAME.get(name);
    if (!item) throw new Error(`The row ${name} is no recording of this run`);
    // Found again by its name: the list reuses and moves its row elements as it scrolls.
    return { row: this.app.rowOf(name, this.tab), item };
  }

  /** Opens the player on a row with the given draw and closes it again, on the way as `how` says. */
  async playerRound(
    target: { row: Locator; item: Recording },
    draw: number,
    how: { waitForAd: boolean; play: boolean; star: boolean; back: boolean },
  ): Promise<void> {
    await setDraw(this.page, draw);
    await this.app.takesInput();
    await target.row.getByRole("button").first().click();
    this.playerOpenings++;
    const play = this.player.getByRole("button", { name: "Play", exact: true });
    if (draw === LOW_DRAW) {
      // The loading view stands until the ad opens; on a busy machine the ad may already be up at the first look.
      const loading = this.player.getByRole("progressbar", { name: "Loading" });
      const ad = this.page.getByRole("dialog", { name: "Advertisement" });
      await expect(loading.or(ad).first()).toBeVisible();
      if (!how.waitForAd) return this.closePlayer();
      await this.page
        .getByRole("dialog", { name: "Advertisement" })
        .getByRole("button", { name: "Close ad" })
        .click();
    }
    await expect(play).toBeVisible();
    if (how.star) {
      const star = this.player.getByRole("button", { name: /favourites$/ });
      const label = await star.getAttribute("aria-label");
      await star.click();
      await expect(star).not.toHaveAttribute("aria-label", label!);
      this.model.toggleFavorite(target.item);
    }
    if (how.play) {
      await play.click();
      if (target.item === MISSING) {
        // The missing-file dialog: its Ok closes the player too.
        await this.app.dialog("Error").getByRole("button", { name: "Ok" }).click();
        await expect(this.player).toHaveCount(0);
        return;
      }
      await expect(this.player.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
    }
    if (how.back) {
      await this.player.getByRole("button", { name: "Back" }).click();
      await expect(this.player).toHaveCount(0);
    } else {
      await this.closePlayer();
    }
  }

  /** The back action; a second one when an interstitial that came up meanwhile took the first. */
  async closePlayer(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      await this.page.keyboard.press("Escape");
      try {
        await expect(this.player).toHaveCount(0, { timeout: 1500 });
        return;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
  }

  async options(random: Random): Promise<void> {
    const target = await this.someRow(random);
    if (!target) return;
    await this.app.takesInput();
    await target.row.getByRole("button", { name: /^More options for / }).click();
    const dialog = this.app.dialog(`Options for ${target.item.nuName}`);
    await expect(dialog).toBeVisible();
    const choice = random.below(10);
    if (choice < 3) {
      await dialog.getByRole("button", { name: / library$/ }).click();
      this.model.toggleFavorite(target.item);
    } else if (choice < 4 && this.model.all.length > 15) {
      await dialog.getByRole("button", { name: "Delete audio" }).click();
      this.model.delete(target.item);
    } else if (choice < 6) {
      // The details take the options' place; the back action closes them. (Sharing has tests of its own.)
      await dialog.getByRole("button", { name: "Get infor" }).click();
      await expect(this.app.dialog("Details")).toBeVisible();
      await this.page.keyboard.press("Escape");
      await expect(this.app.dialog("Details")).toHaveCount(0);
    } else if (choice < 8) {
      await dialog.click({ position: { x: 4, y: 4 } });
    } else {
      await this.page.keyboard.press("Escape");
    }
    await expect(dialog).toHaveCount(0);
  }

  async menu(random: Random): Promise<void> {
    await this.app.takesInput();
    await this.app.mainScreen().getByRole("button", { name: "Open menu" }).click();
    const menu = this.app.dialog("More option");
    await expect(menu).toBeVisible();
    const item = random.pick(["Rate app", "Policy", "Storage folder"]);
    await menu.getByRole("button", { name: item }).click();
    if (item === "Storage folder") {
      await this.app.dialog("Your audio will save to").getByRole("button", { name: "Ok" }).click();
    }
    if (random.chance(0.5)) {
      await this.page.keyboard.press("Escape");
    } else {
      // The scrim beside the drawer.
      await this.app.takesInput();
      const size = this.page.viewportSize()!;
      await this.page.mouse.click(size.width - 8, size.height / 2);
    }
    await expect(menu).toBeHidden();
  }

  async exitDialog(random: Random): Promise<void> {
    await this.page.keyboard.press("Escape");
    const dialog = this.app.dialog("Exit app");
    if (random.chance(0.5)) await dialog.getByRole("button", { name: "Close" }).click();
    else await dialog.click({ position: { x: 4, y: 4 } });
    await expect(dialog).toHaveCount(0);
  }

  /** One random step: a tab, a row into the player, a row's options, the menu or the exit dialog. */
  async randomStep(random: Random): Promise<void> {
    const kind = random.below(10);
    if (kind < 2) {
      await this.openTab(random.pick(TABS));
    } else if (kind < 5) {
      const target = await this.someRow(random);
      if (!target) return;
      const draw = random.chance(0.3) ? LOW_DRAW : HIGH_DRAW;
      await this.playerRound(target, draw, {
        waitForAd: random.chance(0.3),
        play: random.chance(0.3),
        star: random.chance(0.3),
        back: random.chance(0.5),
      });
    } else if (kind < 8) {
      await this.options(random);
    } else if (kind < 9) {
      await this.menu(random);
    } else {
      await this.exitDialog(random);
    }
  }
}

// A step that cannot happen fails within seconds, not at the end of the whole run's time.
test.use({ actionTimeout: 10_000 });

test("200 players, 1,100 host events and a minute of random taps leave nothing behind", async ({
  app,
  host,
  page,
}) => {
  test.setTimeout(240_000);
  const random = generator(20_261_220);
  await installDrawSwitch(page);
  const favorites = [SEED_IN[1]!, SEED_OUT[2]!, SEED_IN[5]!];
  await host.seed(
    { in: [...SEED_IN, MISSING], out: SEED_OUT, favorite: favorites },
    // Long enough for the player's loading view to be seen on a busy machine before its interstitial shows.
    { "ads.delayMs": "300", "device.canOpenUrls": "false" },
  );
  const model = new Model([...SEED_IN, MISSING], SEED_OUT, favorites);
  const driver = new Driver(app, model);
  const cdp = await page.context().newCDPSession(page);

  await app.open();
  await expect.poll(() => app.lines).toContain("New Admob Banner Ad loaded!");

  // One warm-up round of everything, so that what loads once is loaded before the first measure.
  const warmUp = generator(1);
  const first = { row: app.rowOf("In 0"), item: SEED_IN[0]! };
  await driver.playerRound(first, LOW_DRAW, { waitForAd: true, play: true, star: true, back: false });
  await driver.playerRound(first, HIGH_DRAW, { waitForAd: false, play: true, star: true, back: true });
  const missing = { row: app.rowOf("Missing"), item: MISSING };
  await driver.playerRound(missing, HIGH_DRAW, { waitForAd: false, play: true, star: false, back: false });
  await driver.options(warmUp);
  await driver.menu(warmUp);
  await driver.exitDialog(warmUp);
  await driver.settled();
  const stats = await app.platformStats();
  const start = await footprint(page, cdp);

  // 200 players on the first rows: every other one draws the interstitial, and most of those are closed
  // while it loads; some play for a moment; the missing recording's show their dialog.
  for (let i = 0; i < PLAYER_ROUNDS; i++) {
    const item = model.all[i % 7]!;
    await driver.playerRound({ row: app.rowOf(item.nuName!), item }, i % 2 === 0 ? LOW_DRAW : HIGH_DRAW, {
      waitForAd: i % 10 === 0,
      play: i % 20 === 1 || item === MISSING,
      star: false,
      back: i % 4 === 1,
    });
  }
  await driver.settled();

  // 1,000 bad events and 100 good ones, shuffled, each delivered in a task of its own.
  const events: unknown[] = [
    ...Array.from({ length: 1000 }, (_, i) => BAD_EVENTS[i % BAD_EVENTS.length]),
    ...GOOD_EVENTS.map(recordingText),
  ];
  for (let i = events.length - 1; i > 0; i--) {
    const j = random.below(i + 1);
    [events[i], events[j]] = [events[j], events[i]];
  }
  const errorsBefore = app.consoleErrors.length;
  await page.evaluate((all) => {
    for (const event of all) window.recorderHost.emit(event);
  }, events);
  const good = new Map(GOOD_EVENTS.map((r) => [recordingText(r), r]));
  for (const event of events) {
    const item = typeof event === "string" ? good.get(event) : undefined;
    if (item) model.event(item);
  }
  await expect.poll(async () => ((await host.preference("all")) ?? []).length).toBe(model.all.length);
  // Each bad one was reported and dropped.
  await expect
    .poll(() => app.consoleErrors.slice(errorsBefore).filter((e) => e.includes("FileItemFormatError")).length)
    .toBe(1000);

  // A minute of random taps.
  const until = Date.now() + RANDOM_MS;
  let steps = 0;
  while (Date.now() < until) {
    await driver.randomStep(random);
    await driver.settled();
    steps++;
  }
  await driver.settled();

  expect(app.pageErrors).toEqual([]);
  expect(driver.playerOpenings).toBeGreaterThanOrEqual(PLAYER_ROUNDS);
  expect(steps).toBeGreaterThan(50);

  // The host keeps what the model says; so do the preferences ("all") and every page.
  const stored = async (key: string) => JSON.parse((await host.stored(key)) ?? "null") as string[];
  expect(await stored("recorderHost.in")).toEqual(model.in.map(recordingText));
  expect(await stored("recorderHost.out")).toEqual(model.out.map(recordingText));
  expect(await stored("recorderHost.favorite")).toEqual(model.favorite.map(recordingText));
  expect(await host.preference("all")).toEqual(model.all.map(recordingText));
  // Only the page in view has rows.
  for (const tab of TABS) {
    await driver.openTab(tab);
    const rows = app.pageOf(tab).locator('[role="listitem"]');
    const size = model.list(tab).length;
    if (size === 0) await expect(rows).toHaveCount(0);
    else await expect(rows.first()).toHaveAttribute("aria-setsize", String(size));
  }
  await driver.openTab("All Calls");

  // Nothing of a closed screen is left: no audio player, ad, animation or host listener beyond the
  // screens still open, no event listener, and the heap where it was.
  expect(await app.platformStats()).toEqual(stats);
  const end = await footprint(page, cdp);
  expect(end.listeners).toEqual(start.listeners);
  expect(end.heap / start.heap).toBeLessThan(1.1);
});
