import fc from "fast-check";
import { autorun, getDependencyTree, spy } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { afterPaint } from "../lib/afterPaint";
import { decodeFileItem, encodeFileItem, FileItem } from "../modal/FileItem";
import { sharedPreferences, type PreferencesStore } from "../platform/preferences";
import type { HostMethod } from "../platform/recorderHost";
import { AppStore } from "./AppStore";
import { whenSaved } from "./saveOutcome";
import { ANNA } from "../modal/testRecordings";

// A fake host channel that answers every request at once and keeps what it was sent.
const invokeMethod = vi.hoisted(() =>
  vi.fn((_method: HostMethod, _args: Readonly<Record<string, unknown>>): Promise<unknown> =>
    Promise.resolve(null),
  ),
);
vi.mock("../platform/recorderHost", () => ({
  recorderHost: { invokeMethod, receiveEvents: () => ({ cancel() {} }) },
}));
// The work after the paint runs in microtasks here, so that a test can wait for it without timers.
vi.mock("../lib/afterPaint", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../lib/afterPaint")>();
  const soon = (run: () => void) => {
    let called = false;
    queueMicrotask(() => called || run());
    return () => (called = true);
  };
  return { ...actual, afterPaint: new actual.AfterPaintQueue({ afterPaint: soon, nextTask: soon }) };
});

const anna = new FileItem(ANNA);
/** The same recording decoded from its own text, as the favourites are. */
const annaAgain = decodeFileItem(encodeFileItem(anna));
const annaElsewhere = new FileItem({ ...anna.toJson(), path: "/sd/anna.m4a" });
const annaLonger = new FileItem({ ...anna.toJson(), timeCall: 76 });
const bob = new FileItem({ ...anna.toJson(), nuName: "Bob", incoming: false, phoneNumber: null });
const bobNumberNull = new FileItem({ ...bob.toJson(), phoneNumber: "null" });
const nameless = new FileItem({ ...bob.toJson(), nuName: null });
// Time stamps beyond a number's exact range: one apart, which a number could not tell.
const anna64 = decodeFileItem(encodeFileItem(anna).replace("1700000000", "9007199254740993"));
const anna64Again = decodeFileItem(encodeFileItem(anna64));
const annaOneLater = new FileItem({ ...anna64.toJson(), timeStamp: 9007199254740994n });

interface Lists {
  all?: FileItem[];
  in?: FileItem[];
  out?: FileItem[];
  fav?: FileItem[];
}

let prefs: { setTextList: Mock<PreferencesStore["setTextList"]> };
let log: Mock<(text: unknown) => void>;
let error: Mock<(error: unknown) => void>;

beforeEach(() => {
  invokeMethod.mockClear();
  prefs = { setTextList: vi.fn(() => Promise.resolve()) };
  sharedPreferences.handle = {
    ...prefs,
    setStringList: () => Promise.resolve(),
    getString: () => Promise.resolve(null),
    setString: () => Promise.resolve(),
  };
  log = vi.fn();
  error = vi.fn();
  vi.spyOn(console, "log").mockImplementation(log);
  vi.spyOn(console, "error").mockImplementation(error);
});

afterEach(() => {
  vi.restoreAllMocks();
  sharedPreferences.handle = null;
});

/** A fresh store holding copies of the given lists, with nothing yet sent, written or printed. */
function storeWith(lists: Lists = {}): AppStore {
  const store = new AppStore();
  store.changeArrAll([...(lists.all ?? [])]);
  store.changeArrInComing([...(lists.in ?? [])]);
  store.changeArrOutGoing([...(lists.out ?? [])]);
  store.changearrFavorite([...(lists.fav ?? [])]);
  invokeMethod.mockClear();
  return store;
}

const texts = (items: readonly FileItem[]): string[] => items.map(encodeFileItem);
const sent = (): [string, unknown][] =>
  invokeMethod.mock.calls.map(([method, args]) => [method, args["arr"]]);
const written = (): [string, unknown][] =>
  prefs.setTextList.mock.calls.map(([key, items, text]) => [key, items.map(text)]);

/** Once the work after the paint is done: the lists sent, the "all" written, the console lines out. */
const afterTheChange = () => afterPaint.idle();

/** Every console line so far, once the sink has written out what it holds and pending answers have arrived. */
async function printed(): Promise<string[]> {
  await afterTheChange();
  await new Promise((resolve) => setTimeout(resolve));
  return log.mock.calls.flatMap(([text]) => String(text).split("\n"));
}

describe("sameItem", () => {
  it.each([
    ["no list", null, anna, -1, []],
    ["an empty list", [], anna, -1, []],
    ["a match at the second entry", [bob, anna], anna, 1, ["0", "1"]],
    ["two matches: the lower index", [annaAgain, anna], anna, 0, ["0"]],
    ["an entry differing only in path", [annaElsewhere], anna, 0, ["0"]],
    ["an entry differing only in timeCall", [annaLonger], anna, -1, ["0"]],
    ["an empty number against the text null", [bobNumberNull], bob, 0, ["0"]],
    ["empty names on both sides", [nameless], new FileItem(nameless.toJson()), 0, ["0"]],
    ["an empty name against a name", [nameless], bob, -1, ["0"]],
    ["the same 64-bit time stamp, decoded apart", [anna64], anna64Again, 0, ["0"]],
    ["64-bit time stamps one apart", [anna64], annaOneLater, -1, ["0"]],
  ])("%s", async (_case, list, item, index, lines) => {
    expect(storeWith().sameItem(list, item)).toBe(index);
    expect(await printed()).toEqual(lines);
  });
});

describe("the add and remove actions", () => {
  interface Outcome {
    lists: Lists;
    sent: [HostMethod, FileItem[]][];
    all: FileItem[][];
    printed: string[];
  }
  const del = (store: AppStore, item: FileItem) => {
    store.removeArrAll(item);
    store.removeArrInComing(item);
    store.removeArrOutGoing(item);
    store.addarrFavorite(item, true);
  };
  const loaded: Lists = { all: [bob, anna], in: [anna], out: [bob], fav: [annaAgain] };

  it.each<[string, Lists, (store: AppStore) => void, Outcome]>([
    [
      "addArrAll writes every text, the new one last",
      { all: [bob] },
      (s) => s.addArrAll(anna),
      { lists: { all: [bob, anna] }, sent: [], all: [[bob, anna]], printed: [] },
    ],
    [
      "addArrInComing sends the whole list",
      { in: [bob] },
      (s) => s.addArrInComing(anna),
      { lists: { in: [bob, anna] }, sent: [["setIn", [bob, anna]]], all: [], printed: [] },
    ],
    [
      "addArrOutGoing sends the whole list",
      { out: [anna] },
      (s) => s.addArrOutGoing(bob),
      { lists: { out: [anna, bob] }, sent: [["setOut", [anna, bob]]], all: [], printed: [] },
    ],
    [
      "addarrFavorite adds a recording that is no favourite",
      { fav: [annaLonger] },
      (s) => s.addarrFavorite(anna),
      {
        lists: { fav: [annaLonger, anna] },
        sent: [["setFavorite", [annaLonger, anna]]],
        all: [],
        printed: ["0", "Add"],
      },
    ],
    [
      "addarrFavorite removes a favourite decoded separately",
      { fav: [bob, annaAgain] },
      (s) => s.addarrFavorite(anna),
      { lists: { fav: [bob] }, sent: [["setFavorite", [bob]]], all: [], printed: ["0", "1", "remove"] },
    ],
    [
      "addarrFavorite removes the lower of two matching favourites",
      { fav: [annaElsewhere, annaAgain] },
      (s) => s.addarrFavorite(anna),
      {
        lists: { fav: [annaAgain] },
        sent: [["setFavorite", [annaAgain]]],
        all: [],
        printed: ["0", "remove"],
      },
    ],
    [
      "addarrFavorite with del removes a favourite without a word",
      { fav: [bob, annaAgain] },
      (s) => s.addarrFavorite(anna, true),
      { lists: { fav: [bob] }, sent: [["setFavorite", [bob]]], all: [], printed: ["0", "1"] },
    ],
    [
      "addarrFavorite with del on a recording that is no favourite still sends the list",
      { fav: [annaLonger] },
      (s) => s.addarrFavorite(anna, true),
      { lists: { fav: [annaLonger] }, sent: [["setFavorite", [annaLonger]]], all: [], printed: ["0"] },
    ],
    [
      "removeArrAll removes the match and rewrites all",
      { all: [bob, annaElsewhere] },
      (s) => s.removeArrAll(anna),
      { lists: { all: [bob] }, sent: [], all: [[bob]], printed: ["0", "1", "1 abcd", "remove all"] },
    ],
    [
      "removeArrAll on a missing recording writes nothing",
      { all: [annaLonger] },
      (s) => s.removeArrAll(anna),
      { lists: { all: [annaLonger] }, sent: [], all: [], printed: ["0", "-1 abcd"] },
    ],
    [
      "removeArrInComing removes the match and sends the list",
      { in: [annaAgain] },
      (s) => s.removeArrInComing(anna),
      { lists: { in: [] }, sent: [["setIn", []]], all: [], printed: ["0", "remove in comming"] },
    ],
    [
      "removeArrInComing on a missing recording sends nothing",
      { in: [annaLonger] },
      (s) => s.removeArrInComing(anna),
      { lists: { in: [annaLonger] }, sent: [], all: [], printed: ["0"] },
    ],
    [
      "removeArrOutGoing scans twice, removes the match and sends the list",
      { out: [anna, bob] },
      (s) => s.removeArrOutGoing(bob),
      {
        lists: { out: [anna] },
        sent: [["setOut", [anna]]],
        all: [],
        printed: ["0", "1", "1", "0", "1", "remove outgoing  1"],
      },
    ],
    [
      "removeArrOutGoing on a missing recording still sends the list",
      { out: [bob] },
      (s) => s.removeArrOutGoing(anna),
      { lists: { out: [bob] }, sent: [["setOut", [bob]]], all: [], printed: ["0", "-1", "0"] },
    ],
    [
      "deleting an incoming recording",
      loaded,
      (s) => del(s, anna),
      {
        lists: { all: [bob], in: [], out: [bob], fav: [] },
        sent: [
          ["setIn", []],
          ["setOut", [bob]],
          ["setFavorite", []],
        ],
        all: [[bob]],
        printed: ["0", "1", "1 abcd", "remove all", "0", "remove in comming", "0", "-1", "0", "0"],
      },
    ],
    [
      "deleting an outgoing recording",
      loaded,
      (s) => del(s, bob),
      {
        lists: { all: [anna], in: [anna], out: [], fav: [annaAgain] },
        sent: [
          ["setOut", []],
          ["setFavorite", [annaAgain]],
        ],
        all: [[anna]],
        printed: ["0", "0 abcd", "remove all", "0", "0", "0", "0", "remove outgoing  0", "0"],
      },
    ],
  ])("%s", async (_case, lists, act, outcome) => {
    const store = storeWith(lists);
    act(store);
    const { all, in: incoming, out, fav } = outcome.lists;
    if (all) expect(store.arrAll).toEqual(all);
    if (incoming) expect(store.arrInComing).toEqual(incoming);
    if (out) expect(store.arrOutGoing).toEqual(out);
    if (fav) expect(store.arrFavorite).toEqual(fav);
    // Nothing goes out before the change is on screen.
    expect(sent()).toEqual([]);
    await afterTheChange();
    expect(sent()).toEqual(outcome.sent.map(([method, items]) => [method, texts(items)]));
    expect(written()).toEqual(outcome.all.map((items) => ["all", texts(items)]));
    expect(await printed()).toEqual(outcome.printed);
  });

  it("toggling a favourite twice adds it, then removes it, sending the favourites each time", async () => {
    const store = storeWith({ fav: [bob] });
    store.addarrFavorite(anna);
    store.addarrFavorite(anna);
    expect(store.arrFavorite).toEqual([bob]);
    await afterTheChange();
    expect(sent()).toEqual([
      ["setFavorite", texts([bob, anna])],
      ["setFavorite", texts([bob])],
    ]);
    expect(await printed()).toEqual(["0", "Add", "0", "1", "remove"]);
  });

  it("changePlayItem prints its line and replaces the recording", async () => {
    const store = storeWith();
    store.changePlayItem(anna);
    expect(store.playItem).toBe(anna);
    expect(await printed()).toEqual(["change item"]);
  });

  it.each([
    ["a host request fails", () => invokeMethod.mockRejectedValueOnce(new Error("host down")), "host down"],
    [
      "a preferences write fails",
      () => prefs.setTextList.mockRejectedValueOnce(new Error("disk full")),
      "disk full",
    ],
    [
      "the preferences are not open yet",
      () => (sharedPreferences.handle = null),
      'The preferences are not open: "all" was not written',
    ],
  ])("when %s, the console says so and nothing else happens", async (_case, breakIt, message) => {
    const store = storeWith();
    breakIt();
    store.addArrAll(anna);
    store.addArrInComing(anna);
    expect(store.arrAll).toEqual([anna]);
    expect(store.arrInComing).toEqual([anna]);
    expect(await printed()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toMatchObject({ message });
  });
});

describe("lists the host refuses", () => {
  const del = (store: AppStore, item: FileItem) => {
    store.removeArrAll(item);
    store.removeArrInComing(item);
    store.removeArrOutGoing(item);
    store.addarrFavorite(item, true);
  };
  /** The next requests of these methods are refused, in this order. */
  function refuse(...methods: HostMethod[]): void {
    const queue = [...methods];
    invokeMethod.mockImplementation((method) => {
      const i = queue.indexOf(method);
      if (i < 0) return Promise.resolve(null);
      queue.splice(i, 1);
      return Promise.reject(new Error(`${method} refused`));
    });
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => {
    vi.useRealTimers();
    invokeMethod.mockImplementation(() => Promise.resolve(null));
  });

  it("a delete with setFavorite refused keeps the change; the next change sends the newest favourites", async () => {
    const store = storeWith({ all: [bob, anna], in: [anna], out: [bob], fav: [annaAgain] });
    refuse("setFavorite");
    const saved = whenSaved(() => del(store, anna));
    expect(await saved).toBe(false);
    expect(store.arrFavorite).toEqual([]);
    expect(error).toHaveBeenCalledWith(new Error("setFavorite refused"));

    // A host event before the wait ran out: its own list first, then the refused one again.
    expect(await whenSaved(() => store.addArrOutGoing(annaLonger))).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([
      ["setIn", []],
      ["setOut", texts([bob])],
      ["setFavorite", []],
      ["setOut", texts([bob, annaLonger])],
      ["setFavorite", []],
    ]);
    // Taken: nothing more goes out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(invokeMethod).toHaveBeenCalledTimes(5);
  });

  it("refused several times in a row: sent again after growing waits until taken; a later change saves", async () => {
    const store = storeWith({ in: [anna] });
    refuse("setIn", "setIn", "setIn");
    expect(await whenSaved(() => store.addArrInComing(bob))).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual(Array(4).fill(["setIn", texts([anna, bob])]));
    expect(error).toHaveBeenCalledTimes(3);
    expect(await whenSaved(() => store.removeArrInComing(anna))).toBe(true);
  });

  it("a change settles false at the first refusal, without waiting for its other requests", async () => {
    const store = storeWith({ in: [anna], out: [bob], fav: [annaAgain] });
    let answerSetOut!: () => void;
    invokeMethod.mockImplementation((method) => {
      if (method === "setIn") return Promise.reject(new Error("setIn refused"));
      if (method === "setOut") return new Promise((resolve) => (answerSetOut = () => resolve(null)));
      return Promise.resolve(null);
    });
    const saved = whenSaved(() => {
      store.addArrInComing(bob);
      store.addArrOutGoing(anna);
    });
    expect(await saved).toBe(false);
    answerSetOut();
    // A change that sends nothing is saved at once.
    expect(await whenSaved(() => store.removeArrAll(anna))).toBe(true);
  });
});

describe("observation", () => {
  const fields = (store: AppStore) => [
    store.arrAll,
    store.arrInComing,
    store.arrOutGoing,
    store.arrFavorite,
    store.playItem,
  ];

  it("redraws once after each replacing action, also for the value held, and not for changes in place", () => {
    const store = storeWith();
    let runs = 0;
    const dispose = autorun(() => {
      fields(store);
      runs++;
    });
    const actions: string[] = [];
    const stopSpying = spy((event) => {
      if (event.type === "action") actions.push(event.name);
    });
    try {
      expect(getDependencyTree(dispose).dependencies?.map((cell) => cell.name)).toEqual([
        "_AppStore.arrAll",
        "_AppStore.arrInComing",
        "_AppStore.arrOutGoing",
        "_AppStore.arrFavorite",
        "_AppStore.playItem",
      ]);
      store.changeArrAll(store.arrAll);
      store.changeArrInComing([anna]);
      store.changeArrOutGoing([bob]);
      store.changearrFavorite([annaAgain]);
      store.changePlayItem(store.playItem);
      expect(runs).toBe(6);
      store.addArrAll(anna);
      store.addarrFavorite(anna);
      store.removeArrOutGoing(bob);
      expect(runs).toBe(6);
      expect(actions).toEqual(Array(8).fill("_AppStore"));
    } finally {
      stopSpying();
      dispose();
    }
  });

  it("ends an action whose body throws, passing the failure on unchanged and keeping what it did", async () => {
    // A list that cannot change fails the removal once the store has found the recording and said so.
    const store = storeWith({ all: [anna] });
    store.changeArrAll(Object.freeze([anna]) as FileItem[]);
    let runs = 0;
    const dispose = autorun(() => {
      fields(store);
      runs++;
    });
    try {
      expect(() => store.removeArrAll(anna)).toThrow(TypeError);
      // Were the batch still open, this change would not redraw until it closed.
      store.changeArrAll([]);
      expect(runs).toBe(2);
      expect(await printed()).toEqual(["0", "0 abcd", "remove all"]);
    } finally {
      dispose();
    }
  });
});

describe("the store against a reference model", () => {
  // Recordings that match in every way the rule allows: copies, other files, and one a second longer.
  const pool = [anna, annaAgain, annaElsewhere, annaLonger, bob, bobNumberNull, nameless];
  const item = fc.constantFrom(...pool);
  const items = fc.array(item, { maxLength: 4 });
  type Step =
    | {
        action: "changeArrAll" | "changeArrInComing" | "changeArrOutGoing" | "changearrFavorite";
        list: FileItem[];
      }
    | { action: "changePlayItem" | "addArrAll" | "addArrInComing" | "addArrOutGoing"; item: FileItem }
    | { action: "removeArrAll" | "removeArrInComing" | "removeArrOutGoing"; item: FileItem }
    | { action: "addarrFavorite"; item: FileItem; del: boolean };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      action: fc.constantFrom("changeArrAll", "changeArrInComing", "changeArrOutGoing", "changearrFavorite"),
      list: items,
    }),
    fc.record({
      action: fc.constantFrom("changePlayItem", "addArrAll", "addArrInComing", "addArrOutGoing"),
      item,
    }),
    fc.record({ action: fc.constantFrom("removeArrAll", "removeArrInComing", "removeArrOutGoing"), item }),
    fc.record({ action: fc.constant("addarrFavorite"), item, del: fc.boolean() }),
  );

  // The same recording, told apart by the five compared fields alone.
  const key = (r: FileItem) =>
    JSON.stringify([r.nuName, r.timeStamp, `${r.phoneNumber}`, r.incoming, r.timeCall]);
  /** Removes the first entry for the same recording; tells whether there was one. */
  function takeOut(list: FileItem[], r: FileItem): boolean {
    const i = list.findIndex((entry) => key(entry) === key(r));
    if (i >= 0) list.splice(i, 1);
    return i >= 0;
  }

  class Model {
    lists = { all: [] as FileItem[], in: [] as FileItem[], out: [] as FileItem[], fav: [] as FileItem[] };
    playItem: FileItem | null = null;
    sent: Record<"setIn" | "setOut" | "setFavorite" | "all", string[] | undefined> = {
      setIn: undefined,
      setOut: undefined,
      setFavorite: undefined,
      all: undefined,
    };

    apply(s: Step): void {
      const { lists, sent } = this;
      switch (s.action) {
        case "changeArrAll":
          lists.all = [...s.list];
          break;
        case "changeArrInComing":
          lists.in = [...s.list];
          break;
        case "changeArrOutGoing":
          lists.out = [...s.list];
          break;
        case "changearrFavorite":
          lists.fav = [...s.list];
          break;
        case "changePlayItem":
          this.playItem = s.item;
          break;
        case "addArrAll":
          lists.all.push(s.item);
          sent.all = texts(lists.all);
          break;
        case "addArrInComing":
          lists.in.push(s.item);
          sent.setIn = texts(lists.in);
          break;
        case "addArrOutGoing":
          lists.out.push(s.item);
          sent.setOut = texts(lists.out);
          break;
        case "addarrFavorite":
          if (!takeOut(lists.fav, s.item) && !s.del) lists.fav.push(s.item);
          sent.setFavorite = texts(lists.fav);
          break;
        case "removeArrAll":
          if (takeOut(lists.all, s.item)) sent.all = texts(lists.all);
          break;
        case "removeArrInComing":
          if (takeOut(lists.in, s.item)) sent.setIn = texts(lists.in);
          break;
        case "removeArrOutGoing":
          takeOut(lists.out, s.item);
          sent.setOut = texts(lists.out);
          break;
      }
    }
  }

  function run(store: AppStore, s: Step): void {
    if ("list" in s) store[s.action]([...s.list]);
    else if (s.action === "addarrFavorite") store.addarrFavorite(s.item, s.del);
    else store[s.action](s.item);
  }

  const lastSent = (method: HostMethod) =>
    invokeMethod.mock.calls.findLast(([m]) => m === method)?.[1]["arr"];

  it("keeps the lists of the model and the host holds the last list of each kind", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        invokeMethod.mockClear();
        prefs.setTextList.mockClear();
        const store = new AppStore();
        const model = new Model();
        for (const s of steps) {
          run(store, s);
          model.apply(s);
          // Entry by entry the very records, not merely equal ones.
          for (const [field, list] of [
            [store.arrAll, model.lists.all],
            [store.arrInComing, model.lists.in],
            [store.arrOutGoing, model.lists.out],
            [store.arrFavorite, model.lists.fav],
          ] as const) {
            expect(field.map((r) => pool.indexOf(r))).toEqual(list.map((r) => pool.indexOf(r)));
          }
          if (model.playItem) expect(store.playItem).toBe(model.playItem);
          await afterTheChange();
          expect(lastSent("setIn")).toEqual(model.sent.setIn);
          expect(lastSent("setOut")).toEqual(model.sent.setOut);
          expect(lastSent("setFavorite")).toEqual(model.sent.setFavorite);
          expect(written().at(-1)?.[1]).toEqual(model.sent.all);
        }
      }),
    );
  });
});
