/*
 * Checks the arithmetic behind the lazy list without drawing anything: which rows a scroll
 * position shows, and which position brings a row into view. The second group feeds its answer
 * back into listWindow, so the two functions must stay inverses of each other, also where the
 * scroll range is capped and scaled.
 */
import { describe, expect, it } from "vitest";
import { listWindow, MAX_SCROLL_EXTENT, scrollTopShowing } from "./LazyList";

const ROW = 84;
const VIEW = 600;

describe("listWindow", () => {
  it("lays a short list out at its own height, with a margin of rows each side", () => {
    // 600 / 84 is a little over 7, so 8 rows touch the view and the margin of 2 makes the end 10.
    expect(listWindow(100, ROW, 0, VIEW)).toEqual({ extent: 8400, offset: 0, first: 0, end: 10 });
    // The view starts at row 10 and its bottom edge, 1440, falls in row 17; two more on each side
    // give 8 up to, but not including, 20.
    expect(listWindow(100, ROW, 840, VIEW)).toEqual({ extent: 8400, offset: 840, first: 8, end: 20 });
    // Past either end (a rubber-band overscroll) it keeps to the rows there are.
    expect(listWindow(100, ROW, 99_999, VIEW)).toMatchObject({ first: 90, end: 100 });
    expect(listWindow(100, ROW, -50, VIEW)).toMatchObject({ offset: 0, first: 0 });
    expect(listWindow(0, ROW, 0, VIEW)).toEqual({ extent: 0, offset: 0, first: 0, end: 0 });
  });

  // Even the smallest count needs 33,600,000 px, about twice the cap, so all three use the scaled
  // range.
  it.each([400_000, 1_000_000, 10_000_000])(
    "caps the range of %i rows and still reaches the first, the middle and the last",
    (count) => {
      // The furthest a view of this height can scroll.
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
  // With 840 as the position, row 3 moves the top to 252, and row 40 moves it to 41 * 84 - 600 =
  // 2844.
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
