/*
 * Checks the arithmetic that turns a scroll position into rows to draw, using plain numbers and no
 * rendered list. An anchor pairs a scroll position with an offset in the rows' own space; follow
 * makes the next anchor from the last one, and listWindow turns an anchor into a run of rows.
 * Because a small move in a scaled range builds on the anchor before it, the tests thread each
 * result into the next call. Short lists cover the unscaled case and a million rows the scaled
 * one.
 */
import { describe, expect, it } from "vitest";
import {
  anchorShowing,
  follow,
  listWindow,
  MAX_SCROLL_EXTENT,
  scaledOffset,
  scaledScrollTop,
  settledScrollTop,
  type Anchor,
} from "./LazyList";

const ROW = 84;
const VIEW = 600;
const MILLION = 1_000_000;
/**
 * The largest scroll position once the height is capped: 16,777,216 - 600 = 16,776,616. The rows'
 * own space is 83,999,400 px over the same distance, so a pixel through the scaled mapping is
 * worth about 5 px of rows.
 */
const RANGE = MAX_SCROLL_EXTENT - VIEW;
/** The view's top edge at the last of a million rows. */
const LAST = MILLION * ROW - VIEW;

/**
 * The default offset suits an unscaled list, where both numbers are equal; a scaled anchor away
 * from the top has to give its own.
 */
const at = (scrollTop: number, offset = scrollTop): Anchor => ({ scrollTop, offset });
/** Where a scroll to `scrollTop` puts a million rows, coming from `from`. */
const scrolled = (from: Anchor, scrollTop: number) => follow(from, MILLION, ROW, scrollTop, VIEW);

describe("listWindow", () => {
  it("lays a short list out at its own height, with a margin of rows each side", () => {
    // 600 / 84 is 7.14, so 8 rows touch the view, and the margin of 2 makes the end 10; no margin
    // fits above row 0.
    expect(listWindow(100, ROW, at(0), VIEW)).toEqual({ extent: 8400, shift: 0, first: 0, end: 10 });
    // The view covers 840 to 1440 px, rows 10 to 17, and the margin widens that to 8 up to, but
    // not including, 20.
    expect(listWindow(100, ROW, at(840), VIEW)).toEqual({ extent: 8400, shift: 0, first: 8, end: 20 });
    // Past either end (a rubber-band overscroll) it keeps to the rows there are.
    expect(listWindow(100, ROW, follow(at(0), 100, ROW, 99_999, VIEW), VIEW)).toMatchObject({
      first: 90,
      end: 100,
    });
    expect(follow(at(0), 100, ROW, -50, VIEW)).toEqual(at(0));
    expect(listWindow(0, ROW, at(0), VIEW)).toEqual({ extent: 0, shift: 0, first: 0, end: 0 });
  });

  // Even the smallest count, at 33,600,000 px, is about twice the cap, so all three are scaled.
  it.each([400_000, MILLION, 10_000_000])(
    "caps the range of %i rows and still reaches the first, the middle and the last",
    (count) => {
      const windowAt = (scrollTop: number) =>
        listWindow(count, ROW, at(scrollTop, scaledOffset(count, ROW, scrollTop, VIEW)), VIEW);
      expect(windowAt(0)).toMatchObject({ extent: MAX_SCROLL_EXTENT, first: 0, shift: 0 });
      // The view's bottom edge is the last row's bottom edge.
      expect(scaledOffset(count, ROW, RANGE, VIEW) + VIEW).toBeCloseTo(count * ROW, 3);
      expect(windowAt(RANGE).end).toBe(count);
      const middle = windowAt(RANGE / 2);
      expect(middle.first).toBeLessThanOrEqual(count / 2);
      expect(middle.end).toBeGreaterThan(count / 2);
      expect(scaledScrollTop(count, ROW, scaledOffset(count, ROW, 12_345, VIEW), VIEW)).toBeCloseTo(
        12_345,
        6,
      );
    },
  );
});

describe("follow, in a scaled range", () => {
  // A jump from 0 this long takes the scaled mapping, giving scroll position 8,388,308 and offset
  // 41,999,700.
  const middle = scrolled(at(0), RANGE / 2);

  it("maps a jump through the scaled range and re-anchors there", () => {
    expect(middle.offset).toBe(Math.round(scaledOffset(MILLION, ROW, RANGE / 2, VIEW)));
    // 1800 px is over the limit of two views (1200 px), so the offset moves by about 9,012 px and
    // not by 1800.
    const thumb = scrolled(middle, RANGE / 2 + 3 * VIEW);
    expect(thumb.offset).toBe(Math.round(scaledOffset(MILLION, ROW, RANGE / 2 + 3 * VIEW, VIEW)));
  });

  it.each([
    { what: "a wheel's step down", by: 100 },
    { what: "a finger's step up", by: -7.5 },
    { what: "a page down", by: 0.9 * VIEW },
    { what: "two views up", by: -2 * VIEW },
  ])("moves the rows 1:1 for $what, and on from there", ({ by }) => {
    const once = scrolled(middle, middle.scrollTop + by);
    expect(once.offset - middle.offset).toBe(by);
    // The limit applies to each event, not to their sum: two moves of exactly 1200 px both stay
    // 1:1.
    const twice = scrolled(once, once.scrollTop + by);
    expect(twice.offset - middle.offset).toBe(2 * by);
    // Where the rows are drawn moves with the anchor alone: the browser scrolls them.
    expect(listWindow(MILLION, ROW, twice, VIEW).shift).toBe(middle.offset - middle.scrollTop);
  });

  it("shows the first and the last row at the range's ends, however it got there", () => {
    const nearEnd = scrolled(at(0), RANGE - 1000);
    // The 1:1 step of 990 px leaves the offset 4,017 px short of the last place, so 10 px more at
    // 1:1 could not reach it; the end of the range has to map straight to LAST.
    expect(scrolled(scrolled(nearEnd, RANGE - 10), RANGE)).toEqual(at(RANGE, LAST));
    const nearTop = scrolled(at(0), 1000);
    expect(scrolled(scrolled(nearTop, 10), 0)).toEqual(at(0, 0));
  });

  it("keeps showing the last row when rows are added or taken at the end, the scroll position unchanged", () => {
    const end = at(RANGE, LAST);
    for (const count of [MILLION + 1, MILLION - 1]) {
      const { offset } = follow(end, count, ROW, RANGE, VIEW);
      expect(offset).toBe(count * ROW - VIEW);
      expect(listWindow(count, ROW, { scrollTop: RANGE, offset }, VIEW).end).toBe(count);
    }
  });

  it("settles the thumb at the scaled place of the rows in view, and leaves the rows there", () => {
    const moved = scrolled(middle, middle.scrollTop + 500);
    // The 500 px move is worth only about 100 px of scaled range, so the thumb goes back from
    // 8,388,808 to 8,388,408.
    const top = settledScrollTop(moved, MILLION, ROW, VIEW);
    expect(top).toBe(Math.round(scaledScrollTop(MILLION, ROW, moved.offset, VIEW)));
    // The scroll event of that correction is the list's own: the rows keep their place.
    const settled = at(top!, moved.offset);
    // An unchanged scroll position away from the ends returns the same anchor object, hence toBe.
    expect(scrolled(settled, top!)).toBe(settled);
    expect(settledScrollTop(settled, MILLION, ROW, VIEW)).toBeNull();
    expect(settledScrollTop(at(500), 1000, ROW, VIEW)).toBeNull();
  });
});

describe("anchorShowing", () => {
  it.each([
    { what: "a row in view stays put", count: 100, index: 12, from: at(840) },
    { what: "a row above the view comes in at the top", count: 100, index: 3, from: at(840) },
    { what: "a row below the view comes in at the bottom", count: 100, index: 40, from: at(840) },
    { what: "the last of a million rows", count: MILLION, index: MILLION - 1, from: at(0) },
    { what: "the middle of a million rows", count: MILLION, index: 500_000, from: at(0) },
    { what: "back to the first of a million rows", count: MILLION, index: 0, from: at(RANGE, LAST) },
  ])("$what", ({ count, index, from }) => {
    // The list anchors there itself: the scroll event of its own move keeps it.
    const shown = anchorShowing(index, count, ROW, from, VIEW);
    // Feeding the anchor's own scroll position back must change nothing, or the row would shift
    // after being brought into view.
    expect(follow(shown, count, ROW, shown.scrollTop, VIEW)).toEqual(shown);
    expect(index * ROW).toBeGreaterThanOrEqual(shown.offset);
    expect((index + 1) * ROW).toBeLessThanOrEqual(shown.offset + VIEW);
    const { first, end } = listWindow(count, ROW, shown, VIEW);
    expect(index).toBeGreaterThanOrEqual(first);
    expect(index).toBeLessThan(end);
  });

  it.each([
    { what: "in the middle", start: 500_000 },
    { what: "onto the last row", start: MILLION - 25 },
    { what: "onto the first row", start: 24 },
  ])("steps a million rows one at a time, 1:1, $what", ({ start }) => {
    // Row 24 starts with its thumb near 403 px but 2,016 px of rows above it, so 1:1 steps alone
    // would run out of range before row 0.
    let from = at(scaledScrollTop(MILLION, ROW, start * ROW, VIEW), start * ROW);
    const step = (index: number) => {
      const shown = anchorShowing(index, MILLION, ROW, from, VIEW);
      expect(shown.scrollTop).toBeGreaterThanOrEqual(0);
      expect(shown.scrollTop).toBeLessThanOrEqual(RANGE);
      expect(index * ROW).toBeGreaterThanOrEqual(shown.offset);
      expect((index + 1) * ROW).toBeLessThanOrEqual(shown.offset + VIEW);
      // No row jumps further than the one step.
      expect(Math.abs(shown.offset - from.offset)).toBeLessThanOrEqual(ROW);
      from = shown;
    };
    for (let index = start; index < Math.min(start + 30, MILLION); index++) step(index);
    for (let index = Math.min(start + 30, MILLION - 1); index >= Math.max(start - 30, 0); index--)
      step(index);
  });
});
