import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { tabbables } from "../lib/focus";
import "./LazyList.css";

interface _ListHandle {
  focusedRow(): number | null;
  focusRow(index: number): void;
}

/** Moves keyboard focus through a list's rows, including rows not made yet: the list scrolls to them. */
export class ListController {
  private _list: _ListHandle | null = null;

  /** The index of the row that holds focus, or null. */
  get focusedRow(): number | null {
    return this._list?.focusedRow() ?? null;
  }

  /** Brings a row into view and focuses its first control; an index beyond either end stops there. */
  focusRow(index: number): void {
    this._list?.focusRow(index);
  }

  /** @internal The list, while it is drawn. */
  _attach(list: _ListHandle): () => void {
    this._list = list;
    return () => {
      if (this._list === list) this._list = null;
    };
  }
}

export interface LazyListProps {
  count: number;
  /** The height of every row in pixels. */
  itemSize: number;
  renderItem(index: number): ReactNode;
  label?: string;
  controller?: ListController;
}

/**
 * The tallest scroll range the list lays out. Browsers cap an element's height (Chromium near 2^25 px) and keep
 * scroll offsets in single floats, so beyond 2^24 px they would lose whole pixels.
 */
export const MAX_SCROLL_EXTENT = 2 ** 24;
/** Rows made beyond each edge of the view, so a quick scroll finds them ready. */
const OVERSCAN = 2;

/** A scroll position and the place in the rows' own space that the view's top edge shows there. */
export interface Anchor {
  scrollTop: number;
  offset: number;
}

/** The longest move of one scroll event, in view heights, that the rows follow 1:1 from the last. */
const FOLLOW_VIEWS = 2;

/** The sizes a list's mapping of scroll positions to rows depends on. */
function measures(count: number, itemSize: number, height: number) {
  const total = count * itemSize;
  const extent = Math.min(total, MAX_SCROLL_EXTENT);
  // Where the view's top edge is at the last row: in the scroll range, and in the rows' own space.
  const range = Math.max(0, extent - height);
  const last = Math.max(0, total - height);
  return { extent, range, last, scaled: total > extent && range > 0 };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Where the view's top edge lies in the rows' own space for a scroll position, through the scaled mapping:
 * the range's two ends are the first and the last row, and every row in between has its place.
 */
export function scaledOffset(count: number, itemSize: number, scrollTop: number, height: number): number {
  const { range, last, scaled } = measures(count, itemSize, height);
  const top = clamp(scrollTop, 0, range);
  return scaled ? (top * last) / range : top;
}

/** The inverse of scaledOffset: the scroll position whose place is `offset`. */
export function scaledScrollTop(count: number, itemSize: number, offset: number, height: number): number {
  const { range, last, scaled } = measures(count, itemSize, height);
  return scaled ? (clamp(offset, 0, last) * range) / last : offset;
}

/**
 * The anchor for a scroll event at `scrollTop`, `last` being the one before. A list at its own height shows
 * what the browser scrolled to. In a scaled range a small move (a wheel, a finger, a key) moves the rows 1:1
 * from the last place, so they follow the finger; a big one (the scroll bar's thumb, a jump) and either end
 * of the range go through the scaled mapping, so the thumb reaches every row and the ends are the first and
 * the last row.
 */
export function follow(
  last: Anchor,
  count: number,
  itemSize: number,
  scrollTop: number,
  height: number,
): Anchor {
  const { range, last: lastOffset, scaled } = measures(count, itemSize, height);
  const top = clamp(scrollTop, 0, range);
  if (!scaled) return { scrollTop: top, offset: top };
  // At either end first: rows added or taken there leave the scroll position where it was, and the view
  // must still show the first or the last row, or no scroll could reach a row added at the end.
  const atEnd = top <= 0 || top >= range - 1;
  // The list's own moves (a focused row, a thumb put back) are anchored where they land.
  if (!atEnd && top === last.scrollTop) return last;
  if (atEnd || Math.abs(top - last.scrollTop) > FOLLOW_VIEWS * height) {
    return { scrollTop: top, offset: Math.round(scaledOffset(count, itemSize, top, height)) };
  }
  return { scrollTop: top, offset: clamp(last.offset + top - last.scrollTop, 0, lastOffset) };
}

/**
 * Where an anchor's scroll bar thumb belongs once the scroll has stopped: the scaled position of its place,
 * or null when it is there already (to the pixel) or the range is not scaled.
 */
export function settledScrollTop(at: Anchor, count: number, itemSize: number, height: number): number | null {
  if (!measures(count, itemSize, height).scaled) return null;
  const top = Math.round(scaledScrollTop(count, itemSize, at.offset, height));
  return Math.abs(top - at.scrollTop) < 1 ? null : top;
}

export interface ListWindow {
  /** The height of the scroll range: the rows' own height, or the cap. */
  extent: number;
  /** How far the rows are drawn above their own place in the range: 0 unless the range is scaled. */
  shift: number;
  first: number;
  /** One past the last row to make. */
  end: number;
}

/** Which rows an anchor shows, and where they are drawn in the scroll range. */
export function listWindow(count: number, itemSize: number, at: Anchor, height: number): ListWindow {
  const { extent, last } = measures(count, itemSize, height);
  const offset = clamp(at.offset, 0, last);
  const first = Math.max(0, Math.floor(offset / itemSize) - OVERSCAN);
  const end = Math.min(count, Math.ceil((offset + height) / itemSize) + OVERSCAN);
  return { extent, shift: at.offset - at.scrollTop, first, end: Math.max(first, end) };
}

/**
 * The anchor nearest to `at` at which the row at `index` is wholly in view. A step the rows can take 1:1
 * keeps the thumb's place; a longer one, or one that would run onto either end of a scaled range, goes
 * through the scaled mapping.
 */
export function anchorShowing(
  index: number,
  count: number,
  itemSize: number,
  at: Anchor,
  height: number,
): Anchor {
  const { range, last, scaled } = measures(count, itemSize, height);
  const rowTop = index * itemSize;
  let wanted = at.offset;
  if (rowTop < wanted) wanted = rowTop;
  else if (rowTop + itemSize > wanted + height) wanted = rowTop + itemSize - height;
  wanted = clamp(wanted, 0, last);
  if (!scaled) return { scrollTop: wanted, offset: wanted };
  const scrollTop = at.scrollTop + wanted - at.offset;
  const step = Math.abs(wanted - at.offset) <= FOLLOW_VIEWS * height;
  if (step && scrollTop > 0 && scrollTop < range - 1) return { scrollTop, offset: wanted };
  return { scrollTop: scaledScrollTop(count, itemSize, wanted, height), offset: wanted };
}

/** What the list last drew: the anchor it was drawn for and the view's height. */
interface View {
  at: Anchor;
  height: number;
}

/**
 * Whether a scroll from `drawn` to `next` changes what the list draws: another run of rows, or the rows
 * drawn at another place in the range. A scroll within the run of rows drawn is the browser's alone.
 */
function redraws(count: number, itemSize: number, drawn: View, next: View): boolean {
  if (drawn.height !== next.height) return true;
  const before = listWindow(count, itemSize, drawn.at, drawn.height);
  const after = listWindow(count, itemSize, next.at, next.height);
  return before.first !== after.first || before.end !== after.end || before.shift !== after.shift;
}

/**
 * One row's content, made again only for another index or another `renderItem`: a scroll makes the rows that
 * come into view and leaves the others alone.
 */
const Row = memo(function Row({
  index,
  renderItem,
}: {
  index: number;
  renderItem(index: number): ReactNode;
}) {
  return renderItem(index);
});

/**
 * A scrolling list that fills its parent's height (which must be definite) and makes only the rows in
 * view, plus a small margin, each from its index. A row is made again only when `renderItem` changes, so
 * `renderItem` must give the same row for an index until then (a new function for new rows).
 */
export function LazyList({ count, itemSize, renderItem, label, controller }: LazyListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ at: { scrollTop: 0, offset: 0 }, height: 0 });
  // Where the last scroll event put the rows: in a scaled range the next small move follows on from it.
  const anchor = useRef<Anchor>({ scrollTop: 0, offset: 0 });
  // A row to focus once it is made: it may lie beyond the rows drawn when focus was asked for.
  const [focusTarget, setFocusTarget] = useState<{ index: number } | null>(null);
  // The same, at once: a key pressed again before the row is made steps on from the row asked for.
  const pendingFocus = useRef<number | null>(null);

  useLayoutEffect(() => {
    if (!focusTarget) return;
    const row = ref.current?.querySelector(`[aria-posinset="${focusTarget.index + 1}"]`);
    if (!row) return;
    tabbables(row)[0]?.focus({ preventScroll: true });
    pendingFocus.current = null;
    setFocusTarget(null);
  }, [focusTarget, view, count]);

  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    const scaled = count * itemSize > MAX_SCROLL_EXTENT;
    // The height comes from the resize observer, after layout: a scroll event reads the position only.
    let height = list.clientHeight;
    const show = (at: Anchor) => {
      anchor.current = at;
      const next = { at, height };
      // The same view back is no change: React draws nothing.
      setView((drawn) => (redraws(count, itemSize, drawn, next) ? next : drawn));
    };
    const draw = () => show(follow(anchor.current, count, itemSize, list.scrollTop, height));
    /** The list's own move: a scaled range is anchored where it lands and drawn there in the same frame. */
    const place = (at: Anchor) => {
      list.scrollTop = at.scrollTop;
      if (!scaled) return;
      anchor.current = { scrollTop: list.scrollTop, offset: at.offset };
      flushSync(draw);
    };
    // Once a scroll stops, the thumb goes back to where the rows in view belong, so that it tells the
    // place in the list and there is room to scroll on; the rows stay where they are on screen.
    const settle = () => {
      draw();
      const top = settledScrollTop(anchor.current, count, itemSize, height);
      if (top !== null) place({ scrollTop: top, offset: anchor.current.offset });
    };
    const resizes = new ResizeObserver(() => {
      height = list.clientHeight;
      draw();
    });
    resizes.observe(list);
    list.addEventListener("scroll", draw, { passive: true });
    if (scaled) list.addEventListener("scrollend", settle);
    draw();
    const detach = controller?._attach({
      focusedRow() {
        if (pendingFocus.current !== null) return pendingFocus.current;
        const row = document.activeElement?.closest(".lazy-list__row");
        return row && list.contains(row) ? Number(row.getAttribute("aria-posinset")) - 1 : null;
      },
      focusRow(wanted) {
        if (count === 0) return;
        const index = clamp(wanted, 0, count - 1);
        height = list.clientHeight;
        const at = follow(anchor.current, count, itemSize, list.scrollTop, height);
        // The row is focused once it is among the rows drawn.
        place(anchorShowing(index, count, itemSize, at, height));
        pendingFocus.current = index;
        setFocusTarget({ index });
      },
    });
    return () => {
      detach?.();
      resizes.disconnect();
      list.removeEventListener("scroll", draw);
      list.removeEventListener("scrollend", settle);
    };
  }, [controller, count, itemSize]);

  const { extent, shift, first, end } = listWindow(count, itemSize, view.at, view.height);
  // A scaled range may draw its margin of rows beyond the range's ends; they must not lengthen it.
  const range: CSSProperties =
    count * itemSize > extent ? { height: extent, overflow: "clip" } : { height: extent };
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    rows.push(
      <div
        key={index}
        role="listitem"
        aria-setsize={count}
        aria-posinset={index + 1}
        className="lazy-list__row"
        style={{ top: index * itemSize - shift, height: itemSize }}
      >
        <Row index={index} renderItem={renderItem} />
      </div>,
    );
  }
  return (
    <div ref={ref} className="lazy-list" role="list" aria-label={label}>
      <div className="lazy-list__range" style={range}>
        <div style={{ position: "relative" }}>{rows}</div>
      </div>
    </div>
  );
}
