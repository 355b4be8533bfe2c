/*
 * Checks how the host's three lists are fetched, decoded, merged and given up on. One fake host
 * leaves its requests open until the test settles them, for questions of order and timing; the
 * other answers at once from a table, for questions of content and faults. The console is replaced
 * by an array, so the printed counts can be checked and a test can act at the moment one is
 * printed. Timers are fake unless a test asks for real ones, so the request timeout passes without
 * waiting. The merge is also compared with a plain stable sort of the same records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seededRandom } from "../lib/seededRandom.mjs";
import { FileItem, type Int64 } from "../modal/FileItem";
import type { HostMethod, RecorderHostChannel } from "../platform/recorderHost";
import { byTime, LIST_REQUEST_TIMEOUT_MS, loadRecordings, RecordingsLoadError } from "./loadRecordings";

/**
 * Shared by all tests and emptied in place before each one.
 */
const lines: string[] = [];
/** Called with each console line as it is printed. */
let onLine: (text: string) => void = () => {};
// Vitest lifts this call above the imports, so the factory may use `lines` and `onLine` only
// inside `logLine`, which runs after both are initialised.
vi.mock("../platform/console", () => ({
  logLine: (text: string) => {
    lines.push(text);
    // The line is stored first, so a callback that aborts the load still leaves it in `lines`.
    onLine(text);
  },
}));

interface Pending {
  readonly method: HostMethod;
  readonly args: unknown;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

/** A host whose requests wait until the test answers them. */
function pendingHost() {
  // In the order sent: `requests[1]` is the second request, and is undefined until the load gets
  // that far.
  const requests: Pending[] = [];
  const host: RecorderHostChannel = {
    invokeMethod: (method, args) =>
      new Promise((resolve, reject) => requests.push({ method, args, resolve, reject })),
    receiveEvents: () => {
      throw new Error("the load does not listen to events");
    },
  };
  return { host, requests };
}

/**
 * An array is the list the host replies with, `fail` rejects with that message, `raw` is passed on
 * as it is even when it is no list, and "never" leaves the request open.
 */
type Reply = unknown[] | { fail: string } | { raw: unknown } | "never";

/** A host that answers each list request as given. */
function answeringHost(replies: Partial<Record<HostMethod, Reply>>) {
  const methods: HostMethod[] = [];
  const host: RecorderHostChannel = {
    invokeMethod: (method) => {
      methods.push(method);
      // A method without an entry replies with an empty list, so a test names only the lists it
      // cares about.
      const reply = replies[method] ?? [];
      // Must come before the `in` checks: `in` throws a TypeError on a string.
      if (reply === "never") return new Promise(() => {});
      if ("fail" in reply) return Promise.reject(new Error(reply.fail));
      return Promise.resolve("raw" in reply ? reply.raw : reply);
    },
    receiveEvents: () => {
      throw new Error("the load does not listen to events");
    },
  };
  return { host, methods };
}

/**
 * A missing time stamp becomes null, an undated recording. `timeStamp` has to stay ahead of
 * another field, because `recordingAt` replaces the text `"timeStamp":1,` including its comma.
 */
const recording = (fields: { nuName: string; timeStamp?: number | null; incoming?: boolean }) =>
  JSON.stringify({
    phoneNumber: "+1 555 0100",
    timeCall: 61,
    incoming: fields.incoming ?? true,
    timeStamp: fields.timeStamp ?? null,
    path: "/rec/a.m4a",
    nuName: fields.nuName,
  });

/** A recording whose time stamp is written as these digits, beyond what a number holds. */
const recordingAt = (nuName: string, digits: string) =>
  recording({ nuName, timeStamp: 1, incoming: false }).replace('"timeStamp":1,', `"timeStamp":${digits},`);

const names = (list: readonly { nuName: string | null }[]) => list.map((r) => r.nuName);

beforeEach(() => {
  lines.length = 0;
  onLine = () => {};
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("loadRecordings", () => {
  it("sends each list request only after the previous reply, with an empty map, and prints the counts", async () => {
    const { host, requests } = pendingHost();
    const done = loadRecordings(host, new AbortController().signal);

    const order = ["getIn", "getOut", "getFavorite"];
    for (let index = 0; index < order.length; index++) {
      // Moves no time, but lets the pending promise steps run, so the load can reach its next
      // request.
      await vi.advanceTimersByTimeAsync(0);
      // The whole list is compared, so a request sent too early fails as well: at index 1 it must
      // be getIn and getOut, without getFavorite.
      expect(requests.map((r) => r.method)).toEqual(order.slice(0, index + 1));
      expect(requests[index]?.args).toEqual({});
      requests[index]?.resolve([]);
    }

    expect(await done).toEqual({ all: [], incoming: [], outgoing: [], favorite: [] });
    expect(lines).toEqual(["in 0", "out 0", "favorite 0"]);
    // Each answered request must have cleared its own timeout.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The outgoing reply is out of order, which takes `byTime` through its full sort. "2^53 + 1" is
  // listed before "2^53" on purpose: rounded to ordinary numbers the two would tie and keep that
  // order, so the expected result needs exact time stamps.
  it("sorts all recordings oldest first, undated ones first in their order, holding the very incoming and outgoing records", async () => {
    const { host } = answeringHost({
      getIn: [
        recording({ nuName: "five", timeStamp: 5 }),
        recording({ nuName: "undated A" }),
        recording({ nuName: "one", timeStamp: 1 }),
      ],
      getOut: [
        recordingAt("last", "9223372036854775807"),
        recording({ nuName: "undated B", incoming: false }),
        recordingAt("2^53 + 1", "9007199254740993"),
        recording({ nuName: "three", timeStamp: 3, incoming: false }),
        recordingAt("2^53", "9007199254740992"),
        recordingAt("first", "-9223372036854775808"),
      ],
    });
    const lists = await loadRecordings(host, new AbortController().signal);

    expect(names(lists.incoming)).toEqual(["five", "undated A", "one"]);
    expect(names(lists.outgoing)).toEqual(["last", "undated B", "2^53 + 1", "three", "2^53", "first"]);
    expect(names(lists.all)).toEqual([
      "undated A",
      "undated B",
      "first",
      "one",
      "three",
      "five",
      "2^53",
      "2^53 + 1",
      "last",
    ]);
    // `toContain` compares array entries by identity, so an equal copy of a record would fail
    // here.
    for (const item of lists.all) expect([...lists.incoming, ...lists.outgoing]).toContain(item);
    expect(lines).toEqual(["in 3", "out 6", "favorite 0"]);
  });

  it("decodes a favourite on its own, even when the host also lists it among the incoming calls", async () => {
    const text = recording({ nuName: "Zoë", timeStamp: 7 });
    const { host } = answeringHost({ getIn: [text], getFavorite: [text] });
    const { incoming, all, favorite } = await loadRecordings(host, new AbortController().signal);

    expect(all[0]).toBe(incoming[0]);
    // Equal in content but a separate object: a change made to one does not show in the other.
    expect(favorite[0]).toEqual(incoming[0]);
    expect(favorite[0]).not.toBe(incoming[0]);
  });

  // `sent` ends with the method at fault, which shows that the load stops there. The getOut and
  // getFavorite cases also show that earlier good replies do not hide a later fault.
  it.each<{
    fault: string;
    replies: Partial<Record<HostMethod, Reply>>;
    sent: HostMethod[];
    message: RegExp;
  }>([
    {
      fault: "a failed request",
      replies: { getOut: { fail: "host is down" } },
      sent: ["getIn", "getOut"],
      message: /getOut failed: host is down/,
    },
    {
      fault: "no answer",
      replies: { getFavorite: "never" },
      sent: ["getIn", "getOut", "getFavorite"],
      message: /getFavorite did not answer within 10 s/,
    },
    {
      fault: "a reply that is not a list",
      replies: { getIn: { raw: { arr: [] } } },
      sent: ["getIn"],
      message: /getIn did not reply with a list/,
    },
    {
      fault: "an entry that is not a text",
      replies: { getIn: [42] },
      sent: ["getIn"],
      message: /getIn replied with an entry that is not a recording/,
    },
    {
      fault: "an entry that is not JSON",
      replies: { getOut: ["{nuName"] },
      sent: ["getIn", "getOut"],
      message: /getOut replied with an entry that is not a recording/,
    },
    {
      fault: "an entry that is not an object",
      replies: { getIn: ["[]"] },
      sent: ["getIn"],
      message: /getIn replied with an entry that is not a recording/,
    },
    {
      fault: "a value of the wrong type",
      replies: { getFavorite: ['{"nuName":"A","timeCall":"61"}'] },
      sent: ["getIn", "getOut", "getFavorite"],
      message: /getFavorite replied with an entry that is not a recording/,
    },
  ])("fails on $fault, naming it, and asks for nothing more", async ({ replies, sent, message }) => {
    const { host, methods } = answeringHost(replies);
    const done = loadRecordings(host, new AbortController().signal);
    // The expectation is attached before the clock moves, so a rejection during the advance
    // already has a handler.
    const failure = expect(done).rejects.toSatisfy(
      (error) => error instanceof RecordingsLoadError && message.test(error.message),
    );
    // Only the "never" case needs this time; the others fail while the pending promise steps run.
    await vi.advanceTimersByTimeAsync(LIST_REQUEST_TIMEOUT_MS);
    await failure;
    expect(methods).toEqual(sent);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The timeout counts per request. The first two answers each arrive after 9,999 ms, 19,998 ms in
  // total, which a single 10,000 ms limit for the whole load would not allow.
  it("waits up to the full timeout for each request", async () => {
    const { host, requests } = pendingHost();
    const done = loadRecordings(host, new AbortController().signal);
    await vi.advanceTimersByTimeAsync(LIST_REQUEST_TIMEOUT_MS - 1);
    requests[0]?.resolve([]);
    await vi.advanceTimersByTimeAsync(LIST_REQUEST_TIMEOUT_MS - 1);
    requests[1]?.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    requests[2]?.resolve([]);
    await expect(done).resolves.toMatchObject({ all: [] });
  });

  it("stops when aborted while it decodes a long list, with the abort and not as a fault of the list", async () => {
    // Decoding pauses when its 8 ms slice has run out and looks at the signal after the pause, so
    // this test lets real time pass.
    vi.useRealTimers();
    const reply = Array.from({ length: 30_000 }, (_, i) => recording({ nuName: `n${i}`, timeStamp: i }));
    const { host, methods } = answeringHost({ getIn: reply });
    const load = new AbortController();
    const reason = new Error("the splash screen went away");
    // The count is printed after the reply has arrived and before its entries are decoded, so the
    // abort falls between the two.
    onLine = () => load.abort(reason);
    // The very same error object must come out; wrapped in a RecordingsLoadError it would read as
    // a bad entry in the list.
    await expect(loadRecordings(host, load.signal)).rejects.toBe(reason);
    expect(methods).toEqual(["getIn"]);
  });

  it("stops when aborted: no timer left, no further request, and a late answer changes nothing", async () => {
    const { host, requests } = pendingHost();
    const load = new AbortController();
    const done = loadRecordings(host, load.signal);
    // `abort()` without a reason supplies the platform's own AbortError, whose message the pattern
    // matches.
    const stopped = expect(done).rejects.toThrow(/abort/i);
    // Lets the load send getIn first, so the abort meets an open request with a running timeout.
    await vi.advanceTimersByTimeAsync(0);
    load.abort();
    await stopped;
    expect(vi.getTimerCount()).toBe(0);

    // The load's promise is already rejected, so this reply must neither print a count nor lead to
    // getOut.
    requests[0]?.resolve([]);
    await vi.advanceTimersByTimeAsync(LIST_REQUEST_TIMEOUT_MS);
    expect(requests.map((r) => r.method)).toEqual(["getIn"]);
    expect(lines).toEqual([]);
  });
});

// The merge has two ways to its result, one pass over ordered lists or a full sort once a list
// proves out of order, and both must give the same order.
describe("byTime", () => {
  /** Records named by direction and place ("i0", "o2"), at the given times. */
  const records = (direction: "i" | "o", times: readonly (Int64 | null)[]) =>
    times.map((timeStamp, i) => new FileItem({ nuName: `${direction}${i}`, timeStamp }));
  // What the list of all recordings has always been: both directions, then a stable sort, oldest first.
  const sorted = (incoming: FileItem[], outgoing: FileItem[]) =>
    [...incoming, ...outgoing].sort((a, b) => {
      // Two undated records tie and keep their places; a single undated one goes first.
      if (a.timeStamp === null || b.timeStamp === null)
        return a.timeStamp === b.timeStamp ? 0 : a.timeStamp === null ? -1 : 1;
      // Compared rather than subtracted, since subtracting a bigint from a number throws.
      return a.timeStamp < b.timeStamp ? -1 : a.timeStamp > b.timeStamp ? 1 : 0;
    });
  const namesBy = async (incoming: FileItem[], outgoing: FileItem[]) => ({
    merged: names(await byTime(incoming, outgoing, new AbortController().signal)),
    sorted: names(sorted(incoming, outgoing)),
  });

  // In "a direction out of order" the merge takes 3, 4 and 5, then meets 1 after 5, drops what it
  // has and sorts everything. In the bigint case, 2^53 + 1 rounded to a number would tie with 2^53
  // and put i1 before o0.
  it.each<[string, (Int64 | null)[], (Int64 | null)[], string[]]>([
    ["interleaved", [1, 3, 5], [2, 4, 6], ["i0", "o0", "i1", "o1", "i2", "o2"]],
    ["ties between directions: incoming first", [2, 2, 7], [2, 7], ["i0", "i1", "o0", "i2", "o1"]],
    [
      "undated first, incoming ones before outgoing",
      [null, 4],
      [null, null, 1],
      ["i0", "o0", "o1", "o2", "i1"],
    ],
    ["an undated one after dated ones", [1, null, 3], [2], ["i1", "i0", "o0", "i2"]],
    ["a direction out of order", [5, 1], [3, 4], ["i1", "o0", "o1", "i0"]],
    [
      "bigints beside numbers",
      [9007199254740991, 2n ** 53n + 1n],
      [2n ** 53n, 2n ** 63n - 1n],
      ["i0", "o0", "i1", "o1"],
    ],
    ["one direction empty", [], [3, 1], ["o1", "o0"]],
  ])("%s", async (_case, inTimes, outTimes, expected) => {
    const incoming = records("i", inTimes);
    const outgoing = records("o", outTimes);
    // The reference sort is held to the written order too, so it can be relied on in the random
    // test below.
    expect(await namesBy(incoming, outgoing)).toEqual({ merged: expected, sorted: expected });
  });

  it("orders long lists, in order or not, exactly as the stable sort does", async () => {
    const random = seededRandom(7);
    const times = (length: number, ordered: boolean) => {
      // About one record in twenty is undated, and the rest share 50 values (0 to 49), so longer
      // lists are full of ties.
      const list = Array.from({ length }, () => (random() < 0.05 ? null : Math.floor(random() * 50)));
      if (!ordered) return list;
      const dated = list.filter((t) => t !== null).sort((a, b) => a - b);
      // Undated first, then ascending: the order the merge accepts without falling back to the
      // sort.
      return [...list.filter((t) => t === null), ...dated];
    };
    for (let round = 0; round < 40; round++) {
      // Of every four rounds, two have both directions in order, one leaves the outgoing list
      // unsorted and one the incoming list. Lengths run from 0 to 199.
      const incoming = records("i", times(Math.floor(random() * 200), round % 4 !== 3));
      const outgoing = records("o", times(Math.floor(random() * 200), round % 4 !== 2));
      const { merged, sorted } = await namesBy(incoming, outgoing);
      expect(merged).toEqual(sorted);
    }
  });
});
