// The small language of the browser tests: a seeded simulated host, the app's console and its screens.
import { test as base, expect, type CDPSession, type Locator, type Page } from "@playwright/test";
// window.recorderHost is typed once, by the simulated host itself.
import type {} from "../src/platform/recorderHost.web";
import type { PlatformStats } from "../src/platform/stats.web";

export { expect };

/** A recording as the host keeps it; keys left out are written as null. */
export interface Recording {
  phoneNumber?: string | null;
  timeCall?: number | null;
  incoming?: boolean | null;
  timeStamp?: number | null;
  path?: string | null;
  nuName?: string | null;
}

/** The JSON text of a recording, compact and in the record's key order. */
export function recordingText(r: Recording): string {
  return JSON.stringify({
    phoneNumber: r.phoneNumber ?? null,
    timeCall: r.timeCall ?? null,
    incoming: r.incoming ?? null,
    timeStamp: r.timeStamp ?? null,
    path: r.path ?? null,
    nuName: r.nuName ?? null,
  });
}

export interface HostRequest {
  method: string;
  args: Record<string, unknown>;
}

type ListSeed = readonly (Recording | string)[] | { raw: string };

const toStored = (list: ListSeed): string =>
  "raw" in list ? list.raw : JSON.stringify(list.map((r) => (typeof r === "string" ? r : recordingText(r))));

/** The simulated recording host and device settings, as seen from a test. */
export class Host {
  constructor(private readonly page: Page) {}

  /**
   * Seeds the host's lists (and any other localStorage values) before the app's first load.
   * Only the first load of the test is seeded, so a reload shows what the app wrote back.
   */
  async seed(
    lists: { in?: ListSeed; out?: ListSeed; favorite?: ListSeed },
    settings: Record<string, string> = {},
  ) {
    const values: Record<string, string> = { ...settings };
    if (lists.in) values["recorderHost.in"] = toStored(lists.in);
    if (lists.out) values["recorderHost.out"] = toStored(lists.out);
    if (lists.favorite) values["recorderHost.favorite"] = toStored(lists.favorite);
    await this.page.addInitScript((entries) => {
      if (sessionStorage.getItem("e2e.seeded")) return;
      sessionStorage.setItem("e2e.seeded", "1");
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, values);
  }

  /** The requests sent so far, once the app has handed over those it holds until after the paint. */
  requests(): Promise<HostRequest[]> {
    return this.page.evaluate(async () => {
      await window.afterPaintIdle?.();
      return window.recorderHost.requests.map((r) => ({ ...r }) as HostRequest);
    });
  }

  async methods(): Promise<string[]> {
    return (await this.requests()).map((r) => r.method);
  }

  /** The methods of the set requests sent so far, in order. */
  async setMethods(): Promise<string[]> {
    return (await this.methods()).filter((m) => m.startsWith("set"));
  }

  /** The lists carried by the set requests of one method, in order. */
  async sent(method: "setIn" | "setOut" | "setFavorite"): Promise<string[][]> {
    return (await this.requests()).filter((r) => r.method === method).map((r) => r.args.arr as string[]);
  }

  emit(event: unknown): Promise<void> {
    return this.page.evaluate((e) => window.recorderHost.emit(e), event);
  }

  failNext(method: string, message?: string): Promise<void> {
    return this.page.evaluate(
      ([m, msg]) => window.recorderHost.failNext(m as string, msg),
      [method, message],
    );
  }

  /** A string list of the app's preferences (IndexedDB in a browser), once its writes so far are applied. */
  preference(key: string): Promise<string[] | null> {
    return this.page.evaluate(async (k) => {
      await window.afterPaintIdle?.();
      return window.devicePreferences?.getStringList(k) ?? null;
    }, key);
  }

  async setPreference(key: string, value: string[]): Promise<void> {
    await this.page.evaluate(([k, v]) => window.devicePreferences?.setStringList(k, v), [
      key,
      value,
    ] as const);
  }

  stored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }

  store(key: string, value: string | null): Promise<void> {
    return this.page.evaluate(
      ([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)),
      [key, value] as const,
    );
  }

  /**
   * Sets the host up the moment the app creates it, before its first request: the first request of each
   * method in `failing` answers with an error, the first of each in `silent` is received and never answered.
   */
  async onStart(setup: { failing?: string[]; silent?: string[] }): Promise<void> {
    await this.page.addInitScript((s) => {
      Object.defineProperty(window, "recorderHost", {
        configurable: true,
        set(host: Window["recorderHost"]) {
          Object.defineProperty(window, "recorderHost", {
            value: host,
            writable: true,
            configurable: true,
            enumerable: true,
          });
          for (const method of s.failing ?? []) host.failNext(method);
          const silent = new Set(s.silent);
          const channel = host as unknown as {
            invokeMethod(method: string, args: unknown): Promise<unknown>;
          };
          const invoke = channel.invokeMethod.bind(channel);
          channel.invokeMethod = (method, args) => {
            const reply = invoke(method, args);
            if (!silent.delete(method)) return reply;
            reply.catch(() => {});
            return new Promise(() => {});
          };
        },
      });
    }, setup);
  }
}

/** The running app: its console lines, its errors and its screens. */
export class App {
  /** Every console line, in order (the console sink joins the lines of one task with "\n"). */
  readonly lines: string[] = [];
  readonly consoleErrors: string[] = [];
  readonly pageErrors: Error[] = [];

  constructor(readonly page: Page) {
    page.on("console", (message) => {
      if (message.type() === "error") this.consoleErrors.push(message.text());
      else if (message.type() === "log") this.lines.push(...message.text().split("\n"));
    });
    page.on("pageerror", (error) => this.pageErrors.push(error));
  }

  /** Opens the app and waits for the main screen. */
  async open(): Promise<void> {
    await this.page.goto("./");
    // The main screen's code may still be loading when its route opens: wait until it is drawn.
    await this.title().waitFor();
  }

  /** What the platform holds right now: live audio players, ads, animations and host listeners. */
  platformStats(): Promise<PlatformStats> {
    return this.page.evaluate(() => window.platformStats());
  }

  /**
   * Waits until the screen takes taps again after a layer closed. A locator's tap waits by itself (the
   * layers are marked disabled meanwhile), but each of its tries scrolls its target another way, which
   * would move a page's rows; a raw tap of the mouse or the touch screen does not wait at all. Looked at
   * on every frame: an expectation looks ever more seldom (after 100, 250, 500 ms), which turns each
   * 300 ms hold into a wait of 800 ms.
   */
  async takesInput(): Promise<void> {
    await this.page.waitForFunction(
      () => document.querySelector<HTMLElement>(".input-shield")?.hidden !== false,
      undefined,
      { polling: "raf", timeout: 5_000 },
    );
  }

  /** A route's page layer, by its route name. */
  route(name: string): Locator {
    return this.page.locator(`[data-route="${name}"]`);
  }

  mainScreen(): Locator {
    return this.route("/MainScreen");
  }

  /** Waits until the work the app leaves for after a paint (console lines, set requests, "all") is done. */
  async settled(): Promise<void> {
    await this.page.evaluate(() => window.afterPaintIdle());
  }

  /** The console lines written since the given count of lines. */
  linesSince(count: number): string[] {
    return this.lines.slice(count);
  }

  /** The main screen's title in its top bar. */
  title(): Locator {
    return this.mainScreen().getByRole("heading", { level: 1 });
  }

  tab(name: TabName): Locator {
    return this.mainScreen().getByRole("tab", { name, exact: true });
  }

  /** The asset a tab shows. */
  tabIcon(name: TabName): Promise<string | null> {
    return this.tab(name).locator("img").getAttribute("src");
  }

  async openTab(name: TabName): Promise<void> {
    await this.tab(name).click();
  }

  /** Brings a tab's page into view (with a tap on its tab, as a person would) unless it is in view. */
  async showTab(name: TabName): Promise<void> {
    if ((await this.tab(name).getAttribute("aria-selected")) !== "true") await this.openTab(name);
    await this.pageOf(name).waitFor({ state: "attached" });
  }

  /** A tab's page: its list of rows, drawn while the page is in view. */
  pageOf(tab: TabName): Locator {
    return this.mainScreen().locator(`[role="list"][aria-label="${tab}"]`);
  }

  /** The names on a tab's page, in their order (the rows that exist: those in view and a few more). */
  async names(tab: TabName): Promise<string[]> {
    await this.showTab(tab);
    return this.pageOf(tab).locator(".summary__name").allTextContents();
  }

  /** Each tab with its names, one tab after the other (only the page in view has rows). */
  async namesOfEveryTab(): Promise<[TabName, string[]][]> {
    const pages: [TabName, string[]][] = [];
    for (const tab of TAB_NAMES) pages.push([tab, await this.names(tab)]);
    return pages;
  }

  /** The row of a recording on a page, by its name. */
  rowOf(name: string, tab: TabName = "All Calls"): Locator {
    return this.pageOf(tab)
      .locator('[role="listitem"]')
      .filter({ has: this.page.locator(".summary__name").getByText(name, { exact: true }) });
  }

  /** The "more" button of a recording's row. */
  moreOf(name: string, tab: TabName = "All Calls"): Locator {
    return this.rowOf(name, tab).getByRole("button", { name: `More options for ${name}`, exact: true });
  }

  dialog(name: string): Locator {
    return this.page.getByRole("dialog", { name, exact: true });
  }

  /** The short message near the bottom of the screen. */
  toast(): Locator {
    return this.page.getByRole("status");
  }

  /** One finger on the touch screen, through the browser's own input layer. */
  async finger(): Promise<Finger> {
    return new Finger(await this.page.context().newCDPSession(this.page));
  }
}

export const TAB_NAMES = ["All Calls", "Incomming calls", "Outgoing Calls", "Favorite calls"] as const;
export type TabName = (typeof TAB_NAMES)[number];

export interface Point {
  x: number;
  y: number;
}

/** A point of an element, as fractions of its box (0.5, 0.5 is its centre). */
export async function pointOf(locator: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("The element is not on screen");
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

export class Finger {
  constructor(private readonly cdp: CDPSession) {}

  /** Down at one point, moved there in even steps, lifted. */
  async swipe(from: Point, to: Point, steps = 10): Promise<void> {
    await this.send("touchStart", from);
    for (let i = 1; i <= steps; i++) {
      await this.send("touchMove", {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    await this.send("touchEnd");
  }

  private async send(type: "touchStart" | "touchMove" | "touchEnd", at?: Point): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [at] : [] });
  }
}

export const test = base.extend<{ host: Host; app: App }>({
  host: async ({ page }, use) => {
    await use(new Host(page));
  },
  app: async ({ page }, use) => {
    await use(new App(page));
  },
});
