/*
 * Runs the splash screen against mocked preferences, recorder host, console and store, which all
 * write to one shared log. Comparing that log checks the order of steps across modules, not just
 * that each happened. Time is faked, so the tests move the clock themselves to reach the pause
 * before the main screen, a late reply or a load that gets no answer. Each test starts from an
 * empty log, no preferences handle and default host replies, and changes only the reply it is
 * about.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FolderPermissionError } from "../platform/folderHost.source";
import type { HostMethod } from "../platform/recorderHost";
import { BuildContextScope, type BuildContext } from "../toolkit/State";
import { testRoot, type AsyncTestRoot } from "../toolkit/testRoot";
import { SplashScreen } from "./SplashScreen";

// Everything the screen talks to, as one log of what happened in which order.
const { log, shared, host, prefs } = vi.hoisted(() => {
  // Emptied through its length and never replaced, because the mocks keep a reference to this very
  // array.
  const log: string[] = [];
  const replies = new Map<string, () => Promise<unknown>>();
  return {
    log,
    shared: { handle: null as unknown },
    prefs: {
      // Looked up at each open, so a test can swap this property to make opening fail and put it
      // back later.
      opening: (): Promise<unknown> =>
        Promise.resolve({
          setStringList: async (key: string, list: string[]) =>
            void log.push(`write ${key} ${JSON.stringify(list)}`),
        }),
    },
    host: {
      replies,
      // Logged before the reply is made, so a request that fails or hangs still shows. A method
      // without a set reply answers with an empty list, which is how getFavorite comes to
      // "favorite 0".
      invokeMethod: (method: string) => {
        log.push(method);
        return replies.get(method)?.() ?? Promise.resolve([]);
      },
    },
  };
});

vi.mock("../platform/preferences", () => ({
  preferences: { open: () => (log.push("open"), prefs.opening()) },
  sharedPreferences: shared,
}));
vi.mock("../platform/recorderHost", () => ({ recorderHost: host }));
vi.mock("../platform/console", () => ({
  logLine: (line: string) => log.push(`line ${line}`),
  logError: (error: Error) => log.push(`error ${error.message}`),
  // Like the other console mocks it writes to the log, so a rejected operation appears there as an
  // error entry.
  fireAndForget: (operation: Promise<unknown>) =>
    void operation.catch((error: Error) => log.push(`error ${error.message}`)),
}));
vi.mock("../store/AppStore", () => ({
  store: Object.fromEntries(
    ["changeArrAll", "changearrFavorite", "changeArrInComing", "changeArrOutGoing"].map((action) => [
      action,
      (list: unknown[]) => void log.push(`${action} ${list.length}`),
    ]),
  ),
}));
vi.mock("../util/Lottie", () => ({ Lottie: () => <div data-testid="animation" /> }));

/**
 * The promise stays pending, like a route that has been opened and not yet left.
 */
const pushNamed = vi.fn((name: string) => {
  log.push(`open ${name}`);
  return new Promise(() => {});
});
const context = { navigator: { pushNamed } } as unknown as BuildContext;

let root: AsyncTestRoot;

/**
 * Passing false removes the screen but keeps the root and its context, so its cleanup can be
 * watched.
 */
const show = (visible: boolean) =>
  root.renderAsync(<BuildContextScope value={context}>{visible && <SplashScreen />}</BuildContextScope>);
/**
 * Even zero milliseconds lets pending promises run, which is enough for a load whose replies are
 * already resolved.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const retryButton = () => root.container.querySelector("button");
const text = () => root.container.textContent;

const replyLater = (reply: unknown) => () => new Promise((resolve) => setTimeout(() => resolve(reply), 50));
/**
 * Follows from the default replies: A is incoming and B outgoing, so all has 2, each direction 1
 * and favourites 0.
 */
const LOADED = ["changeArrAll 2", "changearrFavorite 0", "changeArrInComing 1", "changeArrOutGoing 1"];
const one = (fields: { nuName: string; incoming: boolean }) => [JSON.stringify({ ...fields, timeStamp: 1 })];
const outgoing = () => Promise.resolve(one({ nuName: "B", incoming: false }));

beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  shared.handle = null;
  host.replies.clear();
  host.replies.set("getIn", () => Promise.resolve(one({ nuName: "A", incoming: true })));
  host.replies.set("getOut", outgoing);
  // Clears the recorded calls only; the pending-promise behaviour above stays in place.
  pushNamed.mockClear();
  root = testRoot();
});

afterEach(async () => {
  // Unmounting comes first, so the screen's cleanup still meets the faked timers it was started
  // with.
  await root.unmountAsync();
  vi.useRealTimers();
});

describe("SplashScreen", () => {
  it('opens the preferences, empties "all", loads, fills the store in order and opens the main screen 300 ms later', async () => {
    await show(true);
    await settle();
    expect(shared.handle).not.toBeNull();
    expect(log).toEqual([
      "open",
      "write all []",
      "getIn",
      "line in 1",
      "getOut",
      "line out 1",
      "getFavorite",
      "line favorite 0",
      ...LOADED,
    ]);
    expect(root.container.querySelector("[role=progressbar]")?.getAttribute("aria-label")).toBe("Loading");

    // 299 ms and then 1 ms pin the delay to exactly 300.
    await settle(299);
    expect(pushNamed).not.toHaveBeenCalled();
    await settle(1);
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith("/MainScreen");
  });

  it("does nothing more once removed: no store change, no request, no main screen", async () => {
    // The 50 ms reply keeps the load waiting on getOut at the moment the screen is removed.
    host.replies.set("getOut", replyLater([]));
    await show(true);
    await settle();
    expect(log.at(-1)).toBe("getOut");
    await show(false);
    // Far beyond the 50 ms reply, so the late answer does arrive and must be ignored.
    await settle(60_000);
    expect(log.at(-1)).toBe("getOut");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("cancels the pending main screen when removed in the last 300 ms", async () => {
    await show(true);
    // By now the load is done and 100 of the 300 ms have passed, so only the pending navigation is
    // left to cancel.
    await settle(100);
    await show(false);
    await settle(1_000);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it("on a failed load leaves the store alone, reports once, and Retry runs the whole load again", async () => {
    host.replies.set("getOut", () => Promise.reject(new Error("host is down")));
    await show(true);
    await settle(1_000);
    // The log ends at the failure: getFavorite is not requested and no store action runs, even
    // though getIn had succeeded.
    expect(log).toEqual([
      "open",
      "write all []",
      "getIn",
      "line in 1",
      "getOut",
      "error getOut failed: host is down",
    ]);
    expect(text()).toContain("Could not load your recordings.");
    expect(root.container.querySelector("[role=progressbar]")).toBeNull();
    expect(pushNamed).not.toHaveBeenCalled();

    host.replies.set("getOut", outgoing);
    log.length = 0;
    await act(async () => retryButton()?.click());
    expect(text()).not.toContain("Could not load");
    await settle(300);
    // There is no "open" entry this time: the preferences opened on the first run, so Retry starts
    // at the write.
    expect(log).toEqual([
      "write all []",
      "getIn",
      "line in 1",
      "getOut",
      "line out 1",
      "getFavorite",
      "line favorite 0",
      ...LOADED,
      "open /MainScreen",
    ]);
  });

  it("opens the preferences again on Retry when they were what failed", async () => {
    const opening = prefs.opening;
    prefs.opening = () => Promise.reject(new Error("storage is locked"));
    await show(true);
    await settle();
    expect(log).toEqual(["open", "error the preferences store did not open: storage is locked"]);
    expect(shared.handle).toBeNull();

    prefs.opening = opening;
    log.length = 0;
    await act(async () => retryButton()?.click());
    await settle();
    // With no handle kept from the failed try, Retry has to begin with opening.
    expect(log.slice(0, 3)).toEqual(["open", "write all []", "getIn"]);
    expect(log).toEqual(expect.arrayContaining(LOADED));
  });

  it.each<[string, HostMethod, unknown]>([
    ["no answer", "getFavorite", "never"],
    ["an entry that is not a recording", "getIn", ["{}", "nope"]],
  ])("on %s nothing reaches the store", async (_fault, method, reply) => {
    // A fresh promise that stays pending plays a host that does not answer.
    host.replies.set(method, () => (reply === "never" ? new Promise(() => {}) : Promise.resolve(reply)));
    await show(true);
    // Ten seconds is long enough for the screen to give up waiting, and just one error may be
    // logged.
    await settle(10_000);
    expect(log.filter((entry) => entry.startsWith("change"))).toEqual([]);
    expect(log.filter((entry) => entry.startsWith("error"))).toHaveLength(1);
    expect(retryButton()?.textContent).toBe("Retry");
  });

  it("without the phone's read permission offers the Permission screen, and loads again once it is granted", async () => {
    host.replies.set("getIn", () => Promise.reject(new FolderPermissionError("The app may not read them.")));
    await show(true);
    await settle();
    expect(text()).toContain("The app may not read them.");
    const buttons = [...root.container.querySelectorAll("button")].map((button) => button.textContent);
    expect(buttons.slice(0, 2)).toEqual(["Allow access", "Retry"]);

    // Set before the click, because the load restarts as soon as the permission screen returns
    // true.
    host.replies.set("getIn", () => Promise.resolve(one({ nuName: "A", incoming: true })));
    // Applies to the first navigation only; opening the main screen afterwards uses the pending
    // default again.
    pushNamed.mockImplementationOnce((name: string) => (log.push(`open ${name}`), Promise.resolve(true)));
    log.length = 0;
    await act(async () => root.container.querySelector("button")?.click());
    await settle(300);
    expect(log.slice(0, 3)).toEqual(["open /PermissionScreen", "write all []", "getIn"]);
    expect(log).toEqual(expect.arrayContaining([...LOADED, "open /MainScreen"]));
  });
});
