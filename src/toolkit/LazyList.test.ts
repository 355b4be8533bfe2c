import { describe, expect, it } from "vitest";
import { listWindow, MAX_SCROLL_EXTENT } from "./LazyList";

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
