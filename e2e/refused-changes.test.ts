// A change the host refuses: never confirmed, kept as the user made it, and sent again until the host holds it.
import type { Page } from "@playwright/test";
import { expect, recordingText, test, type App, type Host, type Recording } from "./helpers";
import { anna, bob, carla } from "./recordings";

const NOT_SAVED = "Not saved yet: will retry";

/** Every message shown, in order, seen from outside the app. */
async function watchToasts(page: Page): Promise<void> {
  // Has to be registered before the app opens, and runs again on a reload, which empties the list.
  // The messages must therefore be checked before the restart.
  await page.addInitScript(() => {
    const shown: string[] = [];
    // The window gets the same array the observer pushes to, so a later read sees the messages
    // added in the meantime.
    Object.assign(window, { __toasts: shown });
    new MutationObserver((changes) => {
      for (const change of changes) {
        // Only the added nodes themselves are examined, not what is inside them, so a toast is
        // recorded when it is inserted as an element of its own.
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains("toast"))
            shown.push(node.textContent ?? "");
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
/**
 * Gives the whole history, including messages that have already disappeared, which a look at the
 * toast on screen would miss.
 */
const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

type Lists = { in: Recording[]; out: Recording[]; favorite: Recording[] };

/** Bob is also a favourite, kept by the host as a record of its own. */
const SEEDED: Lists = { in: [carla, anna], out: [bob], favorite: [bob] };

const hostLists = async (host: Host) => {
  // A key that was never stored reads as null, not as an empty list, so a list the host does not
  // have cannot pass for one that was emptied.
  const read = async (key: string) => JSON.parse((await host.stored(`recorderHost.${key}`)) ?? "null");
  return { in: await read("in"), out: await read("out"), favorite: await read("favorite") };
};
/**
 * The host keeps each recording as a text, so expected lists are converted the same way before
 * comparing. Order matters in these comparisons.
 */
const asTexts = (lists: Lists) => ({
  in: lists.in.map(recordingText),
  out: lists.out.map(recordingText),
  favorite: lists.favorite.map(recordingText),
});

async function openOptions(app: App, name: string) {
  await app.moreOf(name).click();
  const dialog = app.dialog(`Options for ${name}`);
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * One user action combined with one host method to refuse. The field after holds all three lists
 * as they must end up, including those the action leaves alone.
 */
interface Change {
  name: string;
  method: "setIn" | "setOut" | "setFavorite";
  make(app: App): Promise<void>;
  after: Lists;
}

/**
 * Deleting audio sends two lists, so each deletion appears twice, with a different one of its two
 * calls refused. The other call goes through, and both lists must still end up right.
 */
const CHANGES: Change[] = [
  ...(["setOut", "setFavorite"] as const).map((method): Change => ({
    name: `Delete audio of a favourite, ${method} refused`,
    method,
    async make(app) {
      await (await openOptions(app, "Bob")).getByRole("button", { name: "Delete audio" }).click();
    },
    after: { in: [carla, anna], out: [], favorite: [] },
  })),
  ...(["setIn", "setFavorite"] as const).map((method): Change => ({
    name: `Delete audio of an incoming call, ${method} refused`,
    method,
    // Anna is not a favourite, yet the setFavorite variant of this change expects that call as
    // well: a deletion sends the favourites even when they stay the same.
    async make(app) {
      await (await openOptions(app, "Anna Kowalski")).getByRole("button", { name: "Delete audio" }).click();
    },
    after: { in: [carla], out: [bob], favorite: [bob] },
  })),
  {
    name: "Add to library, setFavorite refused",
    method: "setFavorite",
    async make(app) {
      await (await openOptions(app, "Anna Kowalski")).getByRole("button", { name: "Add to library" }).click();
    },
    after: { in: [carla, anna], out: [bob], favorite: [bob, anna] },
  },
  {
    name: "Remove from library, setFavorite refused",
    method: "setFavorite",
    async make(app) {
      await (await openOptions(app, "Bob")).getByRole("button", { name: "Remove from library" }).click();
    },
    after: { in: [carla, anna], out: [bob], favorite: [] },
  },
];

/** The retries under back-off take a couple of seconds; a loaded machine may take longer. */
const hostHolds = (host: Host, after: Lists) =>
  expect.poll(() => hostLists(host), { timeout: 15_000 }).toEqual(asTexts(after));

/**
 * Call this only once the host holds the change. A reload while a retry was still pending would
 * load the old list.
 */
async function restartShowsTheSame(app: App): Promise<void> {
  const shown = await app.namesOfEveryTab();
  // A restart loads what the host holds: exactly what the user saw.
  await app.page.reload();
  await app.title().waitFor();
  expect(await app.namesOfEveryTab()).toEqual(shown);
}

// With three refusals the retries themselves are refused too, so sending again just once would not
// be enough.
for (const times of [1, 3]) {
  const refusals = times === 1 ? "once" : `${times} times in a row`;
  test.describe(`refused ${refusals}`, () => {
    for (const change of CHANGES) {
      test(`${change.name}: not confirmed, kept, sent again until the host holds it`, async ({
        app,
        host,
        page,
      }) => {
        await watchToasts(page);
        await host.seed(SEEDED);
        await app.open();
        // Each call makes the host refuse one more invocation of the method, so the calls add up
        // to the number of refusals wanted.
        for (let i = 0; i < times; i++) await host.failNext(change.method);
        // Anything sent before the change is left out of the count below.
        const before = (await host.sent(change.method)).length;
        await change.make(app);

        await expect(app.toast()).toHaveText(NOT_SAVED);
        const sent = async () => (await host.sent(change.method)).slice(before);
        // Every refusal costs one sending and the last one succeeds: three refusals make four in
        // all.
        await expect.poll(async () => (await sent()).length, { timeout: 15_000 }).toBe(times + 1);
        await hostHolds(host, change.after);
        // Each time the newest list, and a console error for each refusal.
        expect(await sent()).toEqual(Array(times + 1).fill(asTexts(change.after)[kindOf(change.method)]));
        const refusals = app.consoleErrors.filter((e) => e.includes(`Simulated failure of ${change.method}`));
        expect(refusals).toHaveLength(times);
        // One message covers the whole series. Neither the repeated refusals nor the final success
        // adds another.
        expect(await toastsShown(page)).toEqual([NOT_SAVED]);
        await restartShowsTheSame(app);
      });
    }

    test("the player's star: the star shows the change, only the refusal has words", async ({
      app,
      host,
      page,
    }) => {
      await watchToasts(page);
      // The player view at once, without the interstitial.
      await page.addInitScript(() => (Math.random = () => 0.7));
      await host.seed(SEEDED);
      await app.open();
      for (let i = 0; i < times; i++) await host.failNext("setFavorite");
      await app.rowOf("Anna Kowalski").getByRole("button").first().click();
      const player = app.route("/Player");
      await player.getByRole("button", { name: "Add to favourites" }).click();

      await expect(app.toast()).toHaveText(NOT_SAVED);
      await expect(
        player.getByRole("button", { name: "Remove from favourites" }).locator("img"),
      ).toHaveAttribute("src", "assets/images/star1.png");
      // The player is closed while the change may still be unsaved, so the retries must not depend
      // on its layer being open.
      await player.getByRole("button", { name: "Back" }).click();
      await hostHolds(host, { ...SEEDED, favorite: [bob, anna] });
      expect(await toastsShown(page)).toEqual([NOT_SAVED]);
      await restartShowsTheSame(app);
    });
  });
}

test("a change the host takes is confirmed only once it has answered", async ({ app, host, page }) => {
  await watchToasts(page);
  await host.seed(SEEDED);
  await app.open();
  // setFavorite is answered only when the test says so.
  await page.evaluate(() => {
    const channel = window.recorderHost as unknown as {
      invokeMethod(method: string, args: unknown): Promise<unknown>;
    };
    // The original is captured and bound before the replacement, so the wrapper calls the host
    // with its proper receiver and not itself.
    const invoke = channel.invokeMethod.bind(channel);
    const held: (() => void)[] = [];
    Object.assign(window, { __answer: () => held.forEach((answer) => answer()) });
    channel.invokeMethod = (method, args) => {
      // The host gets the call at once and only its answer is held back, so the app waits while
      // the change has already been passed on.
      const reply = invoke(method, args);
      return method === "setFavorite" ? new Promise((resolve) => held.push(() => resolve(reply))) : reply;
    };
  });
  await (await openOptions(app, "Anna Kowalski")).getByRole("button", { name: "Add to library" }).click();
  await expect(app.dialog("Options for Anna Kowalski")).toHaveCount(0);
  // Seeing the call arrive first gives the next check its meaning: the change has been sent, the
  // dialog is closed, and still nothing is confirmed.
  await expect.poll(() => host.setMethods()).toEqual(["setFavorite"]);
  expect(await toastsShown(page)).toEqual([]);

  await page.evaluate(() => (window as unknown as { __answer(): void }).__answer());
  await expect(app.toast()).toHaveText("Success");
  expect(await toastsShown(page)).toEqual(["Success"]);
});

/**
 * Defined below its use, which works because the test bodies run only after the whole module has
 * been evaluated. It maps a host method to its key in Lists, for example setOut to out.
 */
const kindOf = (method: Change["method"]) =>
  (({ setIn: "in", setOut: "out", setFavorite: "favorite" }) as const)[method];
