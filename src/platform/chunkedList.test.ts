import fc from "fast-check";
import { expect, it } from "vitest";
import { planChunks, type Chunk } from "./chunkedList";

const SIZE = 4;
const texts = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `t${from + i}`);

function planner() {
  let next = 0;
  let chunks: readonly Chunk<string>[] = [];
  return (list: readonly string[]) => {
    const plan = planChunks(chunks, list, () => `c${next++}`, SIZE);
    chunks = plan.chunks;
    return plan;
  };
}

it("writes a new list whole, then only the pieces a removal or an addition touches", () => {
  const plan = planner();
  const list = texts(10);
  expect(plan(list).written.map((c) => c.items)).toEqual([texts(4), texts(4, 4), texts(2, 8)]);

  // Taking one out of the middle rewrites its piece alone.
  const removed = [...list.slice(0, 5), ...list.slice(6)];
  const afterRemoval = plan(removed);
  expect(afterRemoval.written.map((c) => c.items)).toEqual([["t4", "t6", "t7"]]);
  expect(afterRemoval.dropped).toEqual(["c1"]);

  // Additions at the end: a piece of their own, which the next one joins while it is short.
  expect(plan([...removed, "a"]).written.map((c) => c.items)).toEqual([["a"]]);
  const afterAdditions = plan([...removed, "a", "b"]);
  expect(afterAdditions.written.map((c) => c.items)).toEqual([["a", "b"]]);
  expect(afterAdditions.chunks.flatMap((c) => c.items)).toEqual([...removed, "a", "b"]);

  // The same list again writes nothing.
  expect(plan([...removed, "a", "b"])).toMatchObject({ written: [], dropped: [] });
  expect(plan([]).chunks).toEqual([]);
});

it("always keeps pieces that together hold exactly the list, and no piece twice", () => {
  const pool = texts(6);
  fc.assert(
    fc.property(
      fc.array(fc.array(fc.constantFrom(...pool), { maxLength: 30 }), { maxLength: 20 }),
      (lists) => {
        const plan = planner();
        const live = new Set<string>();
        for (const list of lists) {
          const result = plan(list);
          for (const id of result.dropped) expect(live.delete(id)).toBe(true);
          for (const chunk of result.written) live.add(chunk.id);
          expect(result.chunks.flatMap((c) => c.items)).toEqual(list);
          expect(new Set(result.chunks.map((c) => c.id))).toEqual(live);
          expect(result.chunks.every((c) => c.items.length > 0 && c.items.length <= SIZE)).toBe(true);
        }
      },
    ),
  );
});
