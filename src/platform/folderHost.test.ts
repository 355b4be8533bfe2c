/*
 * Drives a FolderHost through its channel methods over a folder in memory, and checks both the
 * lists it answers and where the files end up. Saved state outlives a host here: a test makes
 * changes through one host, then loads a second over the same folder and SavedState to see what
 * was really kept. File contents stand for their lengths, and the folder counts its reads and
 * looks, so the cost of a rescan can be checked too. getIn has to come first on each host, since
 * that request loads the state and scans.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FolderHost, type DurationReader, type FolderHostState } from "./folderHost";
import { MemoryFolder } from "./folderHost.memory";
import { FolderUnavailableError } from "./folderHost.source";

/**
 * The clock of the hosts made by hostOver. Trash ages are measured against it, so a file's
 * modification time can place it an exact number of days back.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);

// A file whose length cannot be read is reported on the console; the tests look at what the host answers.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());
const DAY = 24 * 60 * 60 * 1000;

// A file's content is its length in seconds, as text; "bad" cannot be parsed.
const readDuration: DurationReader = async (content) => {
  const text = await content.text();
  if (text === "bad") throw new Error("Not an audio file");
  // Number("") is 0, so without this test an empty file would count as a recording of zero seconds
  // instead of one of unknown length.
  return text === "" ? null : Number(text);
};

interface Recording {
  phoneNumber: string | null;
  timeCall: number | null;
  incoming: boolean;
  timeStamp: number;
  /**
   * The device path, "memory:/" and then the path in the folder. The host strips that prefix again
   * when a list is sent back.
   */
  path: string;
  nuName: string;
}

const parse = (texts: unknown): Recording[] => (texts as string[]).map((t) => JSON.parse(t) as Recording);
const names = (texts: unknown) => parse(texts).map((r) => r.nuName);

/**
 * Keeps one host's state for the next. Cloning on both load and save cuts the tie to the live
 * object, so a change that a host made but did not save stays invisible to its successor.
 */
class SavedState {
  value: unknown = undefined;
  readonly store = {
    load: async () => structuredClone(this.value),
    save: async (state: FolderHostState) => {
      this.value = structuredClone(state);
    },
  };
}

function hostOver(
  folder: MemoryFolder,
  saved = new SavedState(),
  options: { durationBudgetMs?: number } = {},
) {
  // Because this clock stands still, the deadline for reading lengths is not reached and the first
  // scan reads them all. No watch is passed, so rescans happen only where a test asks for them.
  return new FolderHost({ source: folder, store: saved.store, readDuration, now: () => NOW, ...options });
}

async function load(host: FolderHost) {
  // Must be the first request: it loads the saved state, empties old trash and scans. The other
  // two only read lists already in memory, and would be empty on a host that has not started.
  const incoming = await host.invokeMethod("getIn", {});
  const outgoing = await host.invokeMethod("getOut", {});
  const favorite = await host.invokeMethod("getFavorite", {});
  return { incoming, outgoing, favorite };
}

/** A folder with one recording of each naming scheme, a file that fits none, and things to ignore. */
function callsFolder(): MemoryFolder {
  // Files put without a time have modification time 0, which does no harm where the name holds a
  // date. notes.m4a has none, so its time of 1 April 2023 places it between Bob (1 March) and
  // Carla (1 May).
  return new MemoryFolder()
    .put("20230414_215701.088-0400_in_+15551234567_Anna.oga", "12.4")
    .put("2023/Call recording Bob_230301_080000.m4a", "75")
    .put("Carla(+15550002)_20230501101500.mp3", "bad")
    .put("notes.m4a", "", Date.UTC(2023, 3, 1))
    .put("cover.jpg", "1")
    .put("readme.txt", "1")
    .put(".trash/old_230101_000000.m4a", "3", NOW - DAY);
}

describe("the first load", () => {
  it("lists each audio file by direction, oldest first, with what its name and header tell", async () => {
    const { incoming, outgoing, favorite } = await load(hostOver(callsFolder()));
    expect(parse(incoming)).toEqual([
      {
        phoneNumber: "+15551234567",
        timeCall: 12,
        incoming: true,
        timeStamp: Date.UTC(2023, 3, 15, 1, 57, 1) / 1000,
        path: "memory:/20230414_215701.088-0400_in_+15551234567_Anna.oga",
        nuName: "Anna",
      },
    ]);
    // The unparsable file and the one whose length is unknown still show, without a length.
    expect(parse(outgoing).map((r) => [r.nuName, r.timeCall, r.path])).toEqual([
      ["Bob", 75, "memory:/2023/Call recording Bob_230301_080000.m4a"],
      ["notes", null, "memory:/notes.m4a"],
      ["Carla", null, "memory:/Carla(+15550002)_20230501101500.mp3"],
    ]);
    // A scan puts new files into the incoming or outgoing list only; favourites come from the app
    // alone.
    expect(favorite).toEqual([]);
  });

  it("tells why when the folder cannot be read, and reads it afresh on the next try", async () => {
    const folder = callsFolder();
    folder.failure = new FolderUnavailableError('The folder "Calls" is gone.');
    const host = hostOver(folder);
    await expect(host.invokeMethod("getIn", {})).rejects.toThrow('The folder "Calls" is gone.');
    // The failed request does not block the queue, and each getIn scans again, so the same host
    // recovers.
    folder.failure = null;
    expect(names(await host.invokeMethod("getIn", {}))).toEqual(["Anna"]);
  });

  it("answers within its time budget and reads the remaining lengths afterwards", async () => {
    // Must precede the host's construction: without a now option it takes Date.now at that moment,
    // and this has to be the fake one.
    vi.useFakeTimers({ now: NOW });
    try {
      const folder = new MemoryFolder();
      // Days run from 10 to 29 January, so all names hold real dates. Twenty files outnumber the
      // 16 parallel readers; as each reader takes a file before it checks the time, 16 or fewer
      // would all be read whatever the budget.
      for (let i = 0; i < 20; i++) folder.put(`Caller ${i}_2301${String(i + 10)}_000000.m4a`, "5");
      const saved = new SavedState();
      const host = new FolderHost({
        source: folder,
        store: saved.store,
        readDuration: async (content) => {
          // Each read costs 100 ms of fake time, which uses up the 500 ms budget during the first
          // round.
          vi.advanceTimersByTime(100);
          return readDuration(content, "");
        },
        durationBudgetMs: 500,
      });
      await host.invokeMethod("getIn", {});
      const out = parse(await host.invokeMethod("getOut", {}));
      expect(out).toHaveLength(20);
      const timed = out.filter((r) => r.timeCall === 5).length;
      expect(timed).toBeGreaterThan(0);
      expect(timed).toBeLessThan(20);
      // The later reading waits on zero-delay timers, held back until here. Each step reads for
      // one budget, saves, and sets another timer while files remain.
      await vi.runAllTimersAsync();
      const reloaded = await load(hostOver(folder, saved));
      expect(parse(reloaded.outgoing).map((r) => r.timeCall)).toEqual(Array(20).fill(5));
    } finally {
      // Left fake, the clock would stall later tests that wait for real timers.
      vi.useRealTimers();
    }
  });
});

describe("the app's lists", () => {
  let folder: MemoryFolder;
  let saved: SavedState;
  let host: FolderHost;
  let lists: Awaited<ReturnType<typeof load>>;

  beforeEach(async () => {
    folder = callsFolder();
    saved = new SavedState();
    host = hostOver(folder, saved);
    lists = await load(host);
  });

  const texts = (list: unknown) => list as string[];

  it("keep the order and favourites the app set, across runs", async () => {
    const out = texts(lists.outgoing);
    await host.invokeMethod("setOut", { arr: [out[2], out[0], out[1]] });
    await host.invokeMethod("setFavorite", { arr: [out[0]] });
    const next = await load(hostOver(folder, saved));
    expect(names(next.outgoing)).toEqual(["Carla", "Bob", "notes"]);
    expect(names(next.favorite)).toEqual(["Bob"]);
  });

  it("move a deleted recording into the trash, and bring it back when it returns to a list", async () => {
    const out = texts(lists.outgoing);
    await host.invokeMethod("setFavorite", { arr: [out[0]] });
    // A delete, as the app sends it: the list without it, then the favourites without it.
    await host.invokeMethod("setOut", { arr: [out[1], out[2]] });
    // Still in the favourites, so the file stays: it is trashed only once no list holds it.
    expect(folder.files.has("2023/Call recording Bob_230301_080000.m4a")).toBe(true);
    await host.invokeMethod("setFavorite", { arr: [] });
    expect(folder.files.has("2023/Call recording Bob_230301_080000.m4a")).toBe(false);
    expect(folder.files.has(".trash/2023/Call recording Bob_230301_080000.m4a")).toBe(true);
    expect(names((await load(hostOver(folder, saved))).outgoing)).toEqual(["notes", "Carla"]);

    // The old text still names Bob's path, which the host finds among its trashed files and moves
    // back, along with the length it had cached.
    await host.invokeMethod("setOut", { arr: [out[0], out[1], out[2]] });
    expect(folder.files.has("2023/Call recording Bob_230301_080000.m4a")).toBe(true);
    expect(names((await load(hostOver(folder, saved))).outgoing)).toEqual(["Bob", "notes", "Carla"]);
  });

  it("drop a file that vanished, from the favourites too, and leave everything else alone", async () => {
    const out = texts(lists.outgoing);
    await host.invokeMethod("setFavorite", { arr: [out[0], out[1]] });
    // Removed behind the host's back, as if by another program, so nothing goes to the trash.
    folder.files.delete("2023/Call recording Bob_230301_080000.m4a");
    await host.rescan();
    const next = await load(hostOver(folder, saved));
    expect(names(next.outgoing)).toEqual(["notes", "Carla"]);
    expect(names(next.favorite)).toEqual(["notes"]);
    expect([...folder.files.keys()]).toContain("cover.jpg");
  });

  it("announce a new file once, and keep it when a set request crosses the announcement", async () => {
    const events: unknown[] = [];
    host.receiveEvents((event) => events.push(event));
    folder.put("Dan_230601_090000.m4a", "30").put("Eve_230602_090000.m4a", "31");
    await host.rescan();
    // By now both files are in the outgoing list, so this look finds nothing to announce.
    await host.rescan();
    // The app has not heard of them yet when it sends its outgoing list.
    await host.invokeMethod("setOut", { arr: texts(lists.outgoing) });
    // Events are delivered by a timer, not within the rescan, hence the wait.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(parse(events).map((r) => [r.nuName, r.timeCall])).toEqual([
      ["Dan", 30],
      ["Eve", 31],
    ]);
    expect(names((await load(hostOver(folder, saved))).outgoing)).toEqual([
      "Bob",
      "notes",
      "Carla",
      "Dan",
      "Eve",
    ]);
    expect(folder.files.has("Dan_230601_090000.m4a")).toBe(true);
  });

  it("read only new or changed files on a rescan, and look at sizes and times in full only now and then", async () => {
    // The files the first look found new are looked at once more, then left alone.
    await host.rescan();
    folder.reads.length = 0;
    folder.looks = 0;
    await host.rescan();
    await host.rescan(true);
    expect([folder.reads, folder.looks]).toEqual([[], 0]);
    // Changed in place long ago: the quick look goes by names, the full one sees it.
    folder.put("notes.m4a", "40", Date.UTC(2023, 4, 1));
    // A quick look takes the cached size and time of settled files, so the change goes unseen
    // until the full look.
    await host.rescan();
    expect(folder.reads).toEqual([]);
    await host.rescan(true);
    expect(folder.reads).toEqual(["notes.m4a"]);
    // A new file may still grow: quick looks check it until it stays as it was.
    folder.looks = 0;
    folder.put("Dan_240601_115900.m4a", "1", 1);
    await host.rescan();
    // The size stays at one byte; only the modification time gives the change away.
    folder.put("Dan_240601_115900.m4a", "2", 2);
    await host.rescan();
    await host.rescan();
    await host.rescan();
    expect(folder.reads).toEqual(["notes.m4a", "Dan_240601_115900.m4a", "Dan_240601_115900.m4a"]);
    // notes.m4a once after its change, Dan until it stays as it was.
    expect(folder.looks).toBe(4);
    expect(names((await load(hostOver(folder, saved))).outgoing).at(-1)).toBe("Dan");
  });
});

describe("the trash", () => {
  afterEach(() => vi.useRealTimers());

  it("loses files deleted more than 30 days ago at start, and only those", async () => {
    // The host has no record of deleting these, so their age comes from the modification time, not
    // from the date in the name: 31 days is past the limit, 29 days and 1 day are not.
    const folder = callsFolder()
      .put(".trash/ancient_220101_000000.m4a", "3", NOW - 31 * DAY)
      .put(".trash/sub/recent_220101_000000.m4a", "3", NOW - 29 * DAY);
    await load(hostOver(folder));
    expect([...folder.files.keys()].filter((p) => p.startsWith(".trash/"))).toEqual([
      ".trash/old_230101_000000.m4a",
      ".trash/sub/recent_220101_000000.m4a",
    ]);
  });
});
