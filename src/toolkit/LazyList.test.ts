import { describe, expect, it } from "vitest";
import { drawnRows, listWindow, MAX_SCROLL_EXTENT, rowPool, scrollTopShowing } from "./LazyList";

const ROW = 84;
const VIEW = 600;

describe("listWindow", () => {
  it("lays a short list out at its own height, with a margin of rows each side", () => {
    expect(listWindow(100, ROW, 0, VIEW)).toEqual({ extent: 8400, offset: 0, first: 0, end: 10 });
    expect(listWindow(100, ROW, 840, VIEW)).toEqual({ extent: 8400, offset: 840, first: 8, end: 20 });
    // Past either end (a rubber-band overscroll) it keeps to the rows there are.
    expect(listWindow(100, ROW, 99_999, VIEW)).toMatchObject({ first: 90, end: 100 });
    expect(listWindow(100, ROW, -50, VIEW)).toMatchObject({ offset: 0, first: 0 });
    expect(listWindow(0, ROW, 0, VIEW)).toEqual({ extent: 0, offset: 0, first: 0, end: 0 });
  });

  it.each([400_000, 1_000_000, 10_000_000])(
    "caps the range of %i rows and still reaches the first, the middle and the last",
    (count) => {
      const range = MAX_SCROLL_EXTENT - VIEW;
      expect(listWindow(count, ROW, 0, VIEW)).toMatchObject({ extent: MAX_SCROLL_EXTENT, first: 0 });
      const last = listWindow(count, ROW, range, VIEW);
      expect(last.end).toBe(count);
      // The view's bottom edge is the last row's bottom edge.
      expect(last.offset + VIEW).toBeCloseTo(count * ROW, 3);
      const middle = listWindow(count, ROW, range / 2, VIEW);
      expect(middle.first).toBeLessThanOrEqual(count / 2);
      expect(middle.end).toBeGreaterThan(count / 2);
    },
  );
});

describe("scrollTopShowing", () => {
  it.each([
    { what: "a row in view stays put", count: 100, index: 12, scrollTop: 840 },
    { what: "a row above the view comes in at the top", count: 100, index: 3, scrollTop: 840 },
    { what: "a row below the view comes in at the bottom", count: 100, index: 40, scrollTop: 840 },
    { what: "the last of a million rows", count: 1_000_000, index: 999_999, scrollTop: 0 },
    { what: "the middle of a million rows", count: 1_000_000, index: 500_000, scrollTop: 0 },
    { what: "back to the first of a million rows", count: 1_000_000, index: 0, scrollTop: MAX_SCROLL_EXTENT },
  ])("$what", ({ count, index, scrollTop }) => {
    const top = scrollTopShowing(index, count, ROW, scrollTop, VIEW);
    const { offset, first, end } = listWindow(count, ROW, top, VIEW);
    // Wholly in view (to within the rounding of a scaled range), and among the rows made.
    expect(index * ROW).toBeGreaterThanOrEqual(offset - 0.5);
    expect((index + 1) * ROW).toBeLessThanOrEqual(offset + VIEW + 0.5);
    expect(index).toBeGreaterThanOrEqual(first);
    expect(index).toBeLessThan(end);
  });
});

describe("drawnRows", () => {
  const keys = (rows: { index: number; key: string }[]) => rows.map((r) => `${r.index}:${r.key}`);

  it("draws a pool of rows covering the view, and hands the key of a row leaving at one edge to the row coming in", () => {
    const pool = rowPool(ROW, VIEW);
    for (const scrollTop of [0, 840, 845, 8400 - VIEW]) {
      const { first, end } = listWindow(100, ROW, scrollTop, VIEW);
      const rows = drawnRows(first, 100, pool, null);
      expect(rows.length).toBe(pool);
      expect(rows[0]!.index).toBeLessThanOrEqual(first);
      expect(rows.at(-1)!.index).toBeGreaterThanOrEqual(end - 1);
      expect(new Set(rows.map((r) => r.key)).size).toBe(pool);
    }
    const before = drawnRows(10, 100, pool, null);
    const after = drawnRows(11, 100, pool, null);
    const keyOf = (rows: typeof before, index: number) => rows.find((r) => r.index === index)?.key;
    for (let index = 11; index < 10 + pool; index++) expect(keyOf(after, index)).toBe(keyOf(before, index));
    expect(keyOf(after, 10 + pool)).toBe(keyOf(before, 10));
    // A list shorter than the pool draws all it has.
    expect(keys(drawnRows(0, 3, pool, null))).toEqual(["0:0", "1:1", "2:2"]);
  });

  it("keeps the row holding focus, under its own key, wherever it was scrolled", () => {
    // Rows 10 to 14 in a pool of 5; the held row 3 shares its key with row 13.
    expect(keys(drawnRows(10, 100, 5, 3))).toEqual(["3:3", "10:0", "11:1", "12:2", "13:spare", "14:4"]);
    expect(keys(drawnRows(10, 100, 5, 21))).toEqual(["10:0", "11:spare", "12:2", "13:3", "14:4", "21:1"]);
    // Among the rows drawn it is one of them; gone from the list, it is let go.
    expect(keys(drawnRows(10, 100, 5, 12))).toEqual(keys(drawnRows(10, 100, 5, null)));
    expect(keys(drawnRows(10, 20, 5, 30))).toEqual(keys(drawnRows(10, 20, 5, null)));
  });
});
