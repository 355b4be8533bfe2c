/*
 * Exercises the simulated recording host from outside: demo lists seeded into storage, get and set
 * requests, the controls for failures, events and calls, and lists generated in memory. Replies
 * settle from a timer, so ask sends a request, runs the fake timers and returns either a value or
 * an error; value unwraps that outcome and rethrows errors, while texts and records check and
 * decode list replies. Tests that need particular contents write the storage keys before the first
 * request, because an absent list key gets demo data, and read the keys back afterwards to see
 * what the host kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GENERATE_FAVORITES_KEY, GENERATE_KEY, HOST_STORAGE_KEYS, SimulatedHost } from "./simulatedHost";

type Recording = Record<string, unknown>;

const KEY_ORDER = ["phoneNumber", "timeCall", "incoming", "timeStamp", "path", "nuName"];
/**
 * Months count from zero in Date.UTC, so 5 is June. The milliseconds are zero, which keeps
 * NOW_SECONDS whole and equal to the host's rounded-down clock.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
const NOW_SECONDS = NOW / 1000;
/**
 * Repeats the host's own table, which is not exported, so a changed demo file or length has to be
 * changed in both places.
 */
const DEMO_LENGTHS: Record<string, number> = {
  "recordings/call-01.wav": 12,
  "recordings/call-02.wav": 20,
  "recordings/call-03.wav": 30,
  "recordings/call-04.wav": 45,
  "recordings/call-05.wav": 25,
  "recordings/call-06.wav": 16,
};

const texts = (reply: unknown): string[] => {
  // An empty list passes too; tests that need entries check the length themselves.
  expect(Array.isArray(reply) && reply.every((t) => typeof t === "string")).toBe(true);
  return reply as string[];
};
const records = (reply: unknown): Recording[] => texts(reply).map((t) => JSON.parse(t) as Recording);
/** The compact text in the record's key order: what the app's own encoder writes. */
const isRecordText = (text: string) => {
  // Encoding the parsed record again must give the same characters, so extra spaces fail even when
  // the keys are in order. Text that is not JSON throws here instead of giving false.
  const record = JSON.parse(text) as Recording;
  return Object.keys(record).join() === KEY_ORDER.join() && JSON.stringify(record) === text;
};

let host: SimulatedHost;

beforeEach(() => {
  localStorage.clear();
  // The clock must be set before the first request, because demo recordings are dated back from
  // the time at which they are first needed.
  vi.useFakeTimers({ now: NOW });
  host = new SimulatedHost(localStorage);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Sends a request and lets the host's macrotask answer it. */
async function ask(method: Parameters<SimulatedHost["invokeMethod"]>[0], args: Record<string, unknown> = {}) {
  const reply = host.invokeMethod(method, args);
  // Both outcomes are handled before the timers run; otherwise a reply rejected during the run
  // would count as an unhandled rejection.
  const settled = reply.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.runAllTimersAsync();
  return settled;
}

async function value(
  method: Parameters<SimulatedHost["invokeMethod"]>[0],
  args: Record<string, unknown> = {},
) {
  const outcome = await ask(method, args);
  // Looks for the key, not for a truthy value, since set requests rightly answer undefined.
  if ("error" in outcome) throw outcome.error;
  return outcome.value;
}

describe("demo data", () => {
  it("seeds each absent key on its first request, with exactly what the request replies", async () => {
    expect(localStorage.getItem(HOST_STORAGE_KEYS.in)).toBeNull();
    const incoming = await value("getIn");
    expect(JSON.parse(localStorage.getItem(HOST_STORAGE_KEYS.in) ?? "null")).toEqual(incoming);
    // Seeding is per list: asking for the incoming calls leaves the outgoing key absent.
    expect(localStorage.getItem(HOST_STORAGE_KEYS.out)).toBeNull();
    expect(await value("getIn")).toEqual(incoming);
  });

  it("has the recordings a new user should see", async () => {
    const incoming = records(await value("getIn"));
    const outgoing = records(await value("getOut"));
    const favourites = records(await value("getFavorite"));
    const all = [...incoming, ...outgoing];
    // Read only after the three requests above, which create these keys. An absent key becomes an
    // empty text, which JSON.parse refuses, so the test fails.
    const allTexts = [
      ...texts(JSON.parse(localStorage.getItem(HOST_STORAGE_KEYS.in) ?? "")),
      ...texts(JSON.parse(localStorage.getItem(HOST_STORAGE_KEYS.out) ?? "")),
      ...texts(JSON.parse(localStorage.getItem(HOST_STORAGE_KEYS.favorite) ?? "")),
    ];

    expect(all.length).toBeGreaterThanOrEqual(12);
    expect(incoming.every((r) => r.incoming === true)).toBe(true);
    expect(outgoing.every((r) => r.incoming === false)).toBe(true);
    expect(incoming.length).toBeGreaterThan(0);
    expect(outgoing.length).toBeGreaterThan(0);
    expect(allTexts.every(isRecordText)).toBe(true);
    // Seconds, within the last five weeks.
    for (const r of all) {
      expect(Number.isInteger(r.timeStamp)).toBe(true);
      expect(r.timeStamp).toBeLessThanOrEqual(NOW_SECONDS);
      expect(r.timeStamp).toBeGreaterThan(NOW_SECONDS - 35 * 24 * 3600);
    }
    // Time stamps must differ across both directions together, not just within one list.
    expect(new Set(all.map((r) => r.timeStamp)).size).toBe(all.length);

    expect(favourites.length).toBeGreaterThanOrEqual(3);
    // Compared by content, because the favourites are parsed from texts of their own and are never
    // the same objects.
    for (const favourite of favourites) expect(all).toContainEqual(favourite);

    expect(all.map((r) => r.nuName)).toContain("Zoë Müller-Ångström");
    // The one long call lasts 3725 seconds, or 1 h 2 min 5 s, although its audio file is 30
    // seconds long.
    expect(all.filter((r) => (r.timeCall as number) > 3600)).toHaveLength(1);
    const missing = all.filter((r) => !((r.path as string) in DEMO_LENGTHS));
    expect(missing.map((r) => r.path)).toEqual(["recordings/missing-call.wav"]);
    for (const r of all) {
      // Comparing by identity works because missing was filtered from the same objects. Two
      // recordings are exempt: the one without a listed file and the one over an hour; the others
      // must match their file's length.
      if (r !== missing[0] && (r.timeCall as number) <= 3600) {
        expect(r.timeCall).toBe(DEMO_LENGTHS[r.path as string]);
      }
    }
  });
});

describe("lists", () => {
  // The second entry is not JSON: the host requires texts but does not look inside them.
  const stored = [
    '{"phoneNumber":"1","timeCall":5,"incoming":true,"timeStamp":9,"path":"a.wav","nuName":"A"}',
    "any text at all",
  ];

  it.each([
    ["getIn", "in"],
    ["getOut", "out"],
    ["getFavorite", "favorite"],
  ] as const)("%s replies the stored texts in their order", async (method, list) => {
    localStorage.setItem(HOST_STORAGE_KEYS[list], JSON.stringify(stored));
    expect(await value(method)).toEqual(stored);
  });

  it.each([
    ["setIn", "in"],
    ["setOut", "out"],
    ["setFavorite", "favorite"],
  ] as const)("%s replaces the stored list with the texts it carries", async (method, list) => {
    localStorage.setItem(HOST_STORAGE_KEYS[list], JSON.stringify(["old"]));
    expect(await value(method, { arr: stored })).toBeUndefined();
    expect(localStorage.getItem(HOST_STORAGE_KEYS[list])).toBe(JSON.stringify(stored));
    // An empty list is stored as such, not removed. Only an absent key is seeded, so a user who
    // deletes everything does not get the demo data back.
    expect(await value(method, { arr: [] })).toBeUndefined();
    expect(localStorage.getItem(HOST_STORAGE_KEYS[list])).toBe("[]");
  });

  it.each([
    ["no arr", {}],
    ["arr not a list", { arr: "x" }],
    ["an entry not a text", { arr: ["a", 1] }],
    ["a further key", { arr: [], extra: true }],
  ])("a set request with %s answers with an error and changes nothing", async (_case, args) => {
    localStorage.setItem(HOST_STORAGE_KEYS.in, JSON.stringify(["kept"]));
    const outcome = await ask("setIn", args);
    expect(outcome).toEqual({ error: new Error("setIn takes { arr: string[] }") });
    expect(localStorage.getItem(HOST_STORAGE_KEYS.in)).toBe(JSON.stringify(["kept"]));
  });

  // The first value fails to parse; the others parse but are not arrays of texts. The text "null"
  // differs from an absent key, so it is refused and not seeded over.
  it.each([["not JSON"], ['{"arr":[]}'], ["[1,2]"], ['["a",null]'], ['"text"'], ["null"]])(
    "a stored value %s answers with an error and is left as it is",
    async (bad) => {
      localStorage.setItem(HOST_STORAGE_KEYS.out, bad);
      const outcome = await ask("getOut");
      expect("error" in outcome && String(outcome.error)).toContain(
        '"recorderHost.out" does not hold a JSON array',
      );
      expect(localStorage.getItem(HOST_STORAGE_KEYS.out)).toBe(bad);
      expect(texts(await value("getIn")).length).toBeGreaterThan(0);
    },
  );

  it("hands each caller a list of its own", async () => {
    const first = texts(await value("getFavorite"));
    // Empties the reply in place, which would show in the next reply if the host handed out a
    // shared array.
    first.length = 0;
    expect(texts(await value("getFavorite")).length).toBeGreaterThan(0);
  });

  it("answers turnService with nothing and rate with an empty map", async () => {
    expect(await ask("turnService")).toEqual({ value: undefined });
    expect(await ask("rate")).toEqual({ value: {} });
  });

  it("answers a macrotask later, never within the caller's task", async () => {
    let settled = false;
    void host.invokeMethod("getIn", {}).then(() => (settled = true));
    // Lets pending microtasks run without moving the fake clock, so a reply that skipped the timer
    // would already have settled.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.runAllTimersAsync();
    expect(settled).toBe(true);
  });
});

describe("controls", () => {
  it("records every request with a copy of its arguments, failed ones too", async () => {
    const args = { arr: ["x"] };
    const reply = host.invokeMethod("setIn", args);
    // The host copies the list during invokeMethod itself, so this later push must not appear in
    // its record.
    args.arr.push("changed later");
    host.failNext("rate");
    // The expectation is attached before the timers run, so the rejection has a handler when it
    // comes.
    const failed = expect(host.invokeMethod("rate", {})).rejects.toThrow();
    await vi.runAllTimersAsync();
    await reply;
    await failed;
    expect(host.requests).toEqual([
      { method: "setIn", args: { arr: ["x"] } },
      { method: "rate", args: {} },
    ]);
  });

  it("failNext fails only the next requests of that method, one each, in order", async () => {
    host.failNext("getIn", "no list today");
    host.failNext("getIn");
    expect(await ask("getOut")).toHaveProperty("value");
    expect(await ask("getIn")).toEqual({ error: new Error("no list today") });
    expect(await ask("getIn")).toEqual({ error: new Error("Simulated failure of getIn") });
    expect(await ask("getIn")).toHaveProperty("value");
  });

  it("emit delivers exactly what it was given to every subscriber, and nothing after cancel", async () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = host.receiveEvents((e) => first.push(e));
    host.receiveEvents((e) => second.push(e));
    expect(host.listenerCount()).toBe(2);
    const object = { not: "a text" };
    const events: unknown[] = ["a text", 42, null, undefined, object, ["list"]];
    for (const event of events) host.emit(event);
    expect(first).toEqual([]);
    await vi.runAllTimersAsync();
    expect(first).toEqual(events);
    // The same object arrives, not a copy that went through JSON.
    expect(first[4]).toBe(object);
    expect(second).toEqual(events);

    // Delivery checks again whether the listener is still subscribed, so the cancelled one stays
    // at 6 events while the other reaches 7.
    host.emit("sent before cancel, delivered after");
    a.cancel();
    a.cancel();
    expect(host.listenerCount()).toBe(1);
    await vi.runAllTimersAsync();
    expect(first).toHaveLength(events.length);
    expect(second).toHaveLength(events.length + 1);
  });

  it("simulateCall records a call on a demo file, keeps it in the host's list and announces it", async () => {
    localStorage.setItem(HOST_STORAGE_KEYS.out, JSON.stringify(["earlier"]));
    const heard: unknown[] = [];
    host.receiveEvents((e) => heard.push(e));
    const text = host.simulateCall({ incoming: false, name: "Zoë", number: "+1 2", seconds: 7 });
    expect(isRecordText(text)).toBe(true);
    expect(JSON.parse(text)).toEqual({
      phoneNumber: "+1 2",
      timeCall: 7,
      incoming: false,
      timeStamp: NOW_SECONDS,
      path: expect.stringMatching(/^recordings\/call-0[1-6]\.wav$/),
      nuName: "Zoë",
    });
    expect(await value("getOut")).toEqual(["earlier", text]);
    await vi.runAllTimersAsync();
    expect(heard).toEqual([text]);
    // simulateCall changes the list directly and does not count as a request.
    expect(host.requests.map((r) => r.method)).toEqual(["getOut"]);

    // Without options the call is incoming and takes the next demo file: the second call gets
    // call-02.wav and its 20 seconds.
    const incoming = JSON.parse(host.simulateCall()) as Recording;
    expect(incoming.incoming).toBe(true);
    expect(incoming.timeCall).toBe(DEMO_LENGTHS[incoming.path as string]);
    expect(texts(await value("getIn")).at(-1)).toBe(JSON.stringify(incoming));
  });
});

describe("generated recordings", () => {
  it("serves N deterministic recordings from memory: half of each direction, one in a hundred a favourite", async () => {
    localStorage.setItem(GENERATE_KEY, "1000");
    const incoming = texts(await value("getIn"));
    const outgoing = texts(await value("getOut"));
    const favourites = texts(await value("getFavorite"));
    expect([incoming.length, outgoing.length, favourites.length]).toEqual([500, 500, 10]);
    expect([...incoming, ...outgoing, ...favourites].every(isRecordText)).toBe(true);
    expect(records(incoming).every((r) => r.incoming === true && Number.isInteger(r.timeStamp))).toBe(true);
    expect(records(outgoing).every((r) => r.incoming === false)).toBe(true);
    // Favourites sit at indexes 0, 100, up to 900, all even and therefore incoming.
    for (const favourite of favourites) expect(incoming).toContain(favourite);
    expect(new Set(records(incoming).map((r) => r.nuName)).size).toBeGreaterThan(20);

    const again = new SimulatedHost(localStorage);
    const replay = again.invokeMethod("getIn", {});
    await vi.runAllTimersAsync();
    expect(await replay).toEqual(incoming);
    expect(localStorage.getItem(HOST_STORAGE_KEYS.in)).toBeNull();
  });

  it("makes long lists a slice at a time: a call simulated meanwhile comes after all of them", async () => {
    vi.useRealTimers();
    localStorage.setItem(GENERATE_KEY, "40000");
    const incoming = host.invokeMethod("getIn", {});
    // This call needs the lists at once, so the host finishes them before appending it. The
    // pending getIn replies afterwards and includes it: 20,000 generated texts plus one.
    const call = host.simulateCall({ name: "New" });
    const texts = (await incoming) as string[];
    expect(texts).toHaveLength(20_001);
    expect(texts.at(-1)).toBe(call);
    expect(await host.invokeMethod("getOut", {})).toHaveLength(20_000);
  });

  it("makes one in as many recordings a favourite as it is told", async () => {
    localStorage.setItem(GENERATE_KEY, "1000");
    localStorage.setItem(GENERATE_FAVORITES_KEY, "10");
    expect(texts(await value("getFavorite"))).toHaveLength(100);
  });

  it("lets set requests change that memory only", async () => {
    localStorage.setItem(GENERATE_KEY, "10");
    await value("setFavorite", { arr: ["only this"] });
    expect(await value("getFavorite")).toEqual(["only this"]);
    expect(localStorage.getItem(HOST_STORAGE_KEYS.favorite)).toBeNull();
  });

  it("answers with an error when the count is not a whole number", async () => {
    // Number("lots") is NaN. Preparing the lists passes over the bad setting, and reading the list
    // then reports it as the request's error.
    localStorage.setItem(GENERATE_KEY, "lots");
    const outcome = await ask("getIn");
    expect("error" in outcome && String(outcome.error)).toContain("recorderHost.generate");
  });
});
