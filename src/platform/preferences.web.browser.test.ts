/*
 * Runs the IndexedDB preferences store against a real database, checking order, partial rewrites,
 * cleanup and failed writes. The tests share one database, emptied before each of them. Calling
 * open() again stands for a later run of the app: the new store remembers no pieces and has to
 * learn from the database what is there.
 */
import { clear, createStore, entries } from "idb-keyval";
import { beforeEach, expect, it } from "vitest";
import { PREFERENCES_FAIL_KEY, webPreferences } from "./preferences.web";

/**
 * Names the same database and object store as open(), so the tests can empty and inspect the raw
 * entries.
 */
const database = createStore("preferences", "values");

beforeEach(async () => {
  // The failure knob lives here; left at "open", it would make the next test's open() reject.
  localStorage.clear();
  await clear(database);
});

it("keeps string lists in IndexedDB, far beyond localStorage's few megabytes, in the order they were written", async () => {
  const store = await webPreferences.open();
  const big = Array.from({ length: 100_000 }, (_, i) => `{"nuName":"Zoë ${i}","path":"${"x".repeat(150)}"}`);
  // The second write is asked for before the first has finished, so only the queue's order makes
  // the short list the final one.
  const writes = [store.setStringList("all", big), store.setStringList("all", ['{"a":1}', "Zoë"])];
  await Promise.all(writes);
  expect(await store.getStringList("all")).toEqual(['{"a":1}', "Zoë"]);
  await store.setStringList("all", big);
  await store.setStringList("all", big.slice(1));
  expect(await store.getStringList("all")).toEqual(big.slice(1));
  expect(await store.getStringList("none")).toBeNull();
});

it("makes the texts of the pieces a change touched only, telling the pieces by their entries", async () => {
  const store = await webPreferences.open();
  const items = Array.from({ length: 10_000 }, (_, i) => ({ i }));
  let made = 0;
  const text = (item: { i: number }) => (made++, `text ${item.i}`);
  await store.setTextList("all", items, text);
  expect(made).toBe(10_000);
  made = 0;
  // slice keeps the same objects, which lets untouched pieces be recognised; entry 3,000 falls in
  // the first piece, entries 0 to 4,095.
  const removed = [...items.slice(0, 3_000), ...items.slice(3_001)];
  await store.setTextList("all", removed, text);
  // The one piece that held the removed entry, of 4,096.
  expect(made).toBe(4_095);
  expect(await store.getStringList("all")).toEqual(removed.map((item) => `text ${item.i}`));
});

it("clears what an earlier run left, whatever its pieces", async () => {
  const earlier = await webPreferences.open();
  await earlier.setStringList(
    "all",
    Array.from({ length: 10_000 }, (_, i) => String(i)),
  );
  const later = await webPreferences.open();
  await later.setStringList("all", []);
  expect(await later.getStringList("all")).toEqual([]);
  // A piece left behind would show up here as an extra "key#…" entry, which getStringList would
  // not reveal.
  expect(await entries(database)).toEqual([["all", []]]);
});

it("reports a write that fails, and the next write stores the whole list", async () => {
  const store = await webPreferences.open();
  await store.setStringList("all", ["a", "b"]);
  // A value IndexedDB cannot keep fails the write, as a full disk would.
  await expect(store.setStringList("all", ["a", "b", (() => {}) as unknown as string])).rejects.toThrow();
  expect(await store.getStringList("all")).toEqual(["a", "b"]);
  // The failure made the store forget its pieces, so this write reads the stored ids again and
  // replaces them.
  await store.setStringList("all", ["a", "b", "c"]);
  expect(await store.getStringList("all")).toEqual(["a", "b", "c"]);
});

it("keeps plain texts beside the lists", async () => {
  const store = await webPreferences.open();
  expect(await store.getString("sort")).toBeNull();
  await store.setString("sort", "name");
  await store.setStringList("all", ["a"]);
  expect(await store.getString("sort")).toBe("name");
  const later = await webPreferences.open();
  expect(await later.getString("sort")).toBe("name");
});

it("fails to open when the simulated device is told to", async () => {
  localStorage.setItem(PREFERENCES_FAIL_KEY, "open");
  await expect(webPreferences.open()).rejects.toThrow(new Error("Preferences store unavailable"));
});
