// Quick taps on whatever closes a layer (a dialog's action, the drawer's scrim, the ad's close, the
// player's back) act once: the later taps of the burst never reach the screen the layer uncovers.
import type { Page } from "@playwright/test";
import { expect, test, type App, type Host, type Recording, type TabName } from "./helpers";

const recording = (
  i: number,
  incoming: boolean,
  name: string,
  path = `recordings/call-0${1 + (i % 6)}.wav`,
) =>
  ({
    nuName: name,
    phoneNumber: `+1 555 ${String(1000 + i)}`,
    incoming,
    timeCall: 5 + i,
    timeStamp: 1_700_000_000 + i * 600,
    path,
  }) satisfies Recording;

// The oldest, so the first row of All Calls: playing it shows the missing-file dialog.
const MISSING = recording(-1, true, "Missing", "recordings/not-there.wav");
const IN = [MISSING, ...Array.from({ length: 12 }, (_, i) => recording(i, true, `In ${i}`))];
const OUT = Array.from({ length: 8 }, (_, i) => recording(20 + i, false, `Out ${i}`));
const FAVORITES = IN.slice(1, 9);

const LOW_DRAW = 0.2; // the interstitial first
const HIGH_DRAW = 0.7; // the player view at once

interface Lists {
  in: string[];
  out: string[];
  favorite: string[];
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What one burst may do: the change of the chosen recording and the set requests it sends. */
interface Outcome {
  change(lists: Lists): Lists;
  requests: string[];
}

const NO_CHANGE: Outcome = { change: (lists) => lists, requests: [] };
const without = (list: string[], name: string) => list.filter((n) => n !== name);

interface Layer {
  name: string;
  draw?: number;
  reducedMotion?: boolean;
  /** Brings the layer up; answers where a tap closes it and what that tap may change. */
  open(app: App, lists: Lists): Promise<{ area: Box; outcome: Outcome }>;
  /** The routes on the stack and the dialogs on screen once the burst is over. */
  routes: string[];
  dialogs: string[];
}

const MAIN = ["/SplashScreen", "/MainScreen"];

async function boxOf(locator: ReturnType<App["dialog"]>): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error("The element is not on screen");
  return box;
}

/** The first recording on a tab's page that the test picks for a round. */
async function firstOf(app: App, tab: TabName, pick: (name: string) => boolean): Promise<string> {
  const name = (await app.names(tab)).find(pick);
  if (!name) throw new Error(`No recording to pick on ${tab}`);
  return name;
}

// Each round opens its layer from the keyboard: after a close the list may still be scrolling to the
// row that gets the focus back, and a tap would chase it; the taps under test come after.
async function optionAction(app: App, tab: TabName, name: string, action: string): Promise<Box> {
  await app.moreOf(name, tab).press("Enter");
  return boxOf(app.dialog(`Options for ${name}`).getByRole("button", { name: action }));
}

async function openPlayer(app: App, name: string): Promise<void> {
  await app.showTab("All Calls");
  await app.rowOf(name).getByRole("button").first().press("Enter");
  await expect(app.route("/Player")).toBeVisible();
}

const LAYERS: Layer[] = [
  {
    name: "the options' Delete audio",
    async open(app) {
      const name = await firstOf(app, "Incomming calls", () => true);
      const area = await optionAction(app, "Incomming calls", name, "Delete audio");
      const change = (l: Lists) => ({
        in: without(l.in, name),
        out: without(l.out, name),
        favorite: without(l.favorite, name),
      });
      return { area, outcome: { change, requests: ["setIn", "setOut", "setFavorite"] } };
    },
    routes: MAIN,
    dialogs: [],
  },
  {
    name: "the options' Add to library",
    async open(app, lists) {
      const name = await firstOf(app, "Outgoing Calls", (n) => !lists.favorite.includes(n));
      const area = await optionAction(app, "Outgoing Calls", name, "Add to library");
      const change = (l: Lists) => ({ ...l, favorite: [...l.favorite, name] });
      return { area, outcome: { change, requests: ["setFavorite"] } };
    },
    routes: MAIN,
    dialogs: [],
  },
  {
    name: "the options' Remove from library",
    async open(app) {
      const name = await firstOf(app, "Favorite calls", () => true);
      const area = await optionAction(app, "Favorite calls", name, "Remove from library");
      const change = (l: Lists) => ({ ...l, favorite: without(l.favorite, name) });
      return { area, outcome: { change, requests: ["setFavorite"] } };
    },
    routes: MAIN,
    dialogs: [],
  },
  {
    name: "the exit dialog's Close",
    async open(app) {
      await app.showTab("All Calls");
      await app.page.keyboard.press("Escape");
      return {
        area: await boxOf(app.dialog("Exit app").getByRole("button", { name: "Close" })),
        outcome: NO_CHANGE,
      };
    },
    routes: MAIN,
    dialogs: [],
  },
  {
    name: "the storage notice's Ok",
    async open(app) {
      if (!(await app.dialog("More option").isVisible())) {
        await app.mainScreen().getByRole("button", { name: "Open menu" }).click();
      }
      await app.dialog("More option").getByRole("button", { name: "Storage folder" }).click();
      const ok = app.dialog("Your audio will save to").getByRole("button", { name: "Ok" });
      return { area: await boxOf(ok), outcome: NO_CHANGE };
    },
    routes: MAIN,
    dialogs: ["More option"],
  },
  {
    name: "the missing-file dialog's Ok",
    async open(app) {
      await openPlayer(app, "Missing");
      await app.route("/Player").getByRole("button", { name: "Play", exact: true }).click();
      return {
        area: await boxOf(app.dialog("Error").getByRole("button", { name: "Ok" })),
        outcome: NO_CHANGE,
      };
    },
    routes: MAIN,
    dialogs: [],
  },
  {
    name: "a tap beside the drawer",
    // Without the slide, the scrim leaves with the tap that closes the drawer.
    reducedMotion: true,
    async open(app) {
      await app.showTab("All Calls");
      await app.mainScreen().getByRole("button", { name: "Open menu" }).click();
      const drawer = await boxOf(app.dialog("More option"));
      // Clear of the drawer's edge, where the browser would move a finger's tap onto a menu item.
      const left = drawer.x + drawer.width + 16;
      const width = (app.page.viewportSize()?.width ?? 0) - left - 8;
      return { area: { x: left, y: drawer.y + 200, width, height: 80 }, outcome: NO_CHANGE };
    },
    routes: MAIN,
    dialogs: [],
  },
  {
    name: "the interstitial's Close ad",
    draw: LOW_DRAW,
    async open(app) {
      const player = app.route("/Player");
      if ((await player.count()) > 0) {
        await player.getByRole("button", { name: "Back" }).click();
        await expect(player).toHaveCount(0);
      }
      await openPlayer(app, "In 3");
      const close = app.page
        .getByRole("dialog", { name: "Advertisement" })
        .getByRole("button", { name: "Close ad" });
      return { area: await boxOf(close), outcome: NO_CHANGE };
    },
    routes: [...MAIN, "/Player"],
    dialogs: [],
  },
  {
    name: "the player's back",
    async open(app) {
      await openPlayer(app, "In 3");
      return {
        area: await boxOf(app.route("/Player").getByRole("button", { name: "Back" })),
        outcome: NO_CHANGE,
      };
    },
    routes: MAIN,
    dialogs: [],
  },
];

/** Each burst by touch and by mouse, at the start, the middle and the end of the closing control. */
const BURSTS = [
  { pointer: "touch", at: 0.05, taps: 3 },
  { pointer: "mouse", at: 0.5, taps: 2 },
  { pointer: "touch", at: 0.95, taps: 2 },
  { pointer: "mouse", at: 0.95, taps: 3 },
] as const;

async function hostLists(host: Host): Promise<Lists> {
  const names = async (key: string) =>
    (JSON.parse((await host.stored(key)) ?? "[]") as string[]).map(
      (text) => (JSON.parse(text) as Recording).nuName!,
    );
  return {
    in: await names("recorderHost.in"),
    out: await names("recorderHost.out"),
    favorite: await names("recorderHost.favorite"),
  };
}

const routeNames = (page: Page) =>
  page.evaluate(() => window.__navigator!.stack.filter((e) => !e.modal).map((e) => e.name ?? ""));

const dialogNames = (page: Page) =>
  page.getByRole("dialog").evaluateAll((dialogs) => dialogs.map((d) => d.getAttribute("aria-label") ?? ""));

type Watched = { __draw: number; __touchClicks: number };

/**
 * The clicks the browser has made from taps of a finger, also those the app never heard of. A touch's
 * click comes a while after the touch; a mouse's comes with its button's release.
 */
const touchClicks = (page: Page) => page.evaluate(() => (window as unknown as Watched).__touchClicks);

/** Stops the page's clock: every tap that follows comes at one instant, however busy the machine. */
const pause = async (page: Page) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

/** Quick taps in one instant; returns once the page has had the click of each. */
async function burst(
  page: Page,
  area: Box,
  pointer: "touch" | "mouse",
  at: number,
  taps: number,
): Promise<void> {
  const x = area.x + area.width * at;
  const y = area.y + area.height / 2;
  const before = await touchClicks(page);
  await pause(page);
  for (let i = 0; i < taps; i++) {
    if (pointer === "touch") await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  }
  if (pointer === "touch") await expect.poll(() => touchClicks(page)).toBe(before + taps);
  await page.clock.resume();
}

test.beforeEach(async ({ page, host }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Watched;
    w.__draw = 0.7;
    w.__touchClicks = 0;
    Math.random = () => w.__draw;
    // Ahead of the app's own listeners.
    addEventListener("click", (e) => (w.__touchClicks += e.pointerType === "touch" ? 1 : 0), true);
  });
  await page.clock.install();
  await host.seed({ in: IN, out: OUT, favorite: FAVORITES }, { "ads.delayMs": "20" });
});

for (const layer of LAYERS) {
  test(`quick taps on ${layer.name} act once`, async ({ app, host, page }) => {
    if (layer.reducedMotion) await page.emulateMedia({ reducedMotion: "reduce" });
    await app.open();
    await page.evaluate(
      (draw) => ((window as unknown as { __draw: number }).__draw = draw),
      layer.draw ?? HIGH_DRAW,
    );
    for (const { pointer, at, taps } of BURSTS) {
      const lists = await hostLists(host);
      const { area, outcome } = await layer.open(app, lists);
      const sent = (await host.requests()).length;
      await burst(page, area, pointer, at, taps);

      const round = `${taps} ${pointer} taps at ${at * 100}%`;
      await app.settled();
      expect(
        (await host.requests()).slice(sent).map((r) => r.method),
        round,
      ).toEqual(outcome.requests);
      await expect.poll(() => hostLists(host), round).toEqual(outcome.change(lists));
      expect(await routeNames(page), round).toEqual(layer.routes);
      expect(await dialogNames(page), round).toEqual(layer.dialogs);
    }
  });
}

test("a tap 100 ms after a close is swallowed, one 350 ms after acts; a held pointer holds it", async ({
  app,
  host,
  page,
}) => {
  await app.open();
  await app.showTab("All Calls");
  const beneath = async (name: string) => {
    const area = await optionAction(app, "All Calls", name, "Delete audio");
    return { x: area.x + area.width * 0.95, y: area.y + area.height / 2 };
  };
  const options = () => page.getByRole("dialog", { name: /^Options for / });
  /** A tap by touch, once the page has had its click. */
  const touch = async ({ x, y }: { x: number; y: number }) => {
    const before = await touchClicks(page);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => touchClicks(page)).toBe(before + 1);
  };

  let at = await beneath("In 0");
  await pause(page);
  await page.mouse.click(at.x, at.y);
  await page.clock.runFor(100);
  await touch(at);
  await expect(options()).toHaveCount(0);
  await page.clock.runFor(250);
  await touch(at);
  // The row beneath takes taps again: its options open.
  await expect(options()).toHaveCount(1);
  await page.clock.resume();
  await page.keyboard.press("Escape");
  await expect(options()).toHaveCount(0);

  // The back action closes the dialog while a mouse button is held on it: until it is lifted, nothing beneath acts.
  at = await beneath("In 1");
  await pause(page);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.keyboard.press("Escape");
  await page.clock.runFor(400);
  await touch(at);
  await expect(options()).toHaveCount(0);
  await page.mouse.up();
  await touch(at);
  await expect(options()).toHaveCount(1);
  await page.clock.resume();
  const names = IN.map((r) => r.nuName);
  await expect.poll(async () => (await hostLists(host)).in).toEqual(without(names, "In 0"));
});

test("the player takes no tap just after its interstitial closed, and plays once the moment has passed", async ({
  app,
  page,
}) => {
  await app.open();
  await page.evaluate((draw) => ((window as unknown as Watched).__draw = draw), LOW_DRAW);
  await openPlayer(app, "In 3");
  const close = page.getByRole("dialog", { name: "Advertisement" }).getByRole("button", { name: "Close ad" });
  const closeBox = await boxOf(close);
  const player = app.route("/Player");
  const play = player.getByRole("button", { name: "Play", exact: true });
  const playBox = await play.boundingBox();
  if (!playBox) throw new Error("The Play button is not on screen");
  const onPlay = { x: playBox.x + playBox.width / 2, y: playBox.y + playBox.height / 2 };
  // Each Play that reaches the player first asks whether the file is there.
  const lookups: string[] = [];
  page.on("request", (request) => void (request.method() === "HEAD" && lookups.push(request.url())));

  await pause(page);
  await page.mouse.click(closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2);
  await expect(close).toHaveCount(0);
  await page.clock.runFor(100);
  await page.mouse.click(onPlay.x, onPlay.y);
  await expect(play).toBeVisible();
  await page.clock.runFor(250);
  await page.mouse.click(onPlay.x, onPlay.y);
  await page.clock.resume();
  await expect(player.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
  expect(lookups).toHaveLength(1);
});
