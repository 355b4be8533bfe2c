import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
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

export interface ListWindow {
  /** The height of the scroll range: the rows' own height, or the cap. */
  extent: number;
  /** Where the view's top edge lies in the rows' own space, for a scroll position. */
  offset: number;
  first: number;
  /** One past the last row to make. */
  end: number;
}

/**
 * Which rows a scroll position shows. Up to the cap the range is the rows' own height; beyond it the range is
 * scaled, so its two ends are still the first and the last row and every row in between is reachable.
 */
export function listWindow(count: number, itemSize: number, scrollTop: number, height: number): ListWindow {
  const total = count * itemSize;
  const extent = Math.min(total, MAX_SCROLL_EXTENT);
  const range = Math.max(0, extent - height);
  const top = Math.min(Math.max(scrollTop, 0), range);
  const offset = total > extent && range > 0 ? (top * (total - height)) / range : top;
  const first = Math.max(0, Math.floor(offset / itemSize) - OVERSCAN);
  const end = Math.min(count, Math.ceil((offset + height) / itemSize) + OVERSCAN);
  return { extent, offset, first, end: Math.max(first, end) };
}

/** The scroll position nearest to `scrollTop` at which the row at `index` is wholly in view. */
export function scrollTopShowing(
  index: number,
  count: number,
  itemSize: number,
  scrollTop: number,
  height: number,
): number {
  const { extent, offset } = listWindow(count, itemSize, scrollTop, height);
  const rowTop = index * itemSize;
  let wanted = offset;
  if (rowTop < offset) wanted = rowTop;
  else if (rowTop + itemSize > offset + height) wanted = rowTop + itemSize - height;
  const total = count * itemSize;
  const range = Math.max(0, extent - height);
  // The inverse of listWindow's scaling.
  return total > extent && range > 0 ? (wanted * range) / (total - height) : wanted;
}

/** What the list last drew: the scroll position it was drawn for and the view's height. */
interface View {
  scrollTop: number;
  height: number;
}

/**
 * Whether a scroll from `drawn` to `next` changes what the list draws: another run of rows, or (in a scaled
 * range, where rows are placed against the view) any move at all. A scroll within the run of rows drawn is the
 * browser's alone.
 */
function redraws(count: number, itemSize: number, drawn: View, next: View): boolean {
  if (drawn.height !== next.height) return true;
  const before = listWindow(count, itemSize, drawn.scrollTop, drawn.height);
  const after = listWindow(count, itemSize, next.scrollTop, next.height);
  const scaled = count * itemSize > after.extent;
  return (
    before.first !== after.first || before.end !== after.end || (scaled && before.offset !== after.offset)
  );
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
  const [view, setView] = useState<View>({ scrollTop: 0, height: 0 });
  // A row to focus once it is made: it may lie beyond the rows drawn when focus was asked for.
  const [focusTarget, setFocusTarget] = useState<{ index: number } | null>(null);
  // The same, at once: a key pressed again before the row is made steps on from the row asked for.
  const pendingFocus = useRef<number | null>(null);

  useLayoutEffect(() => {
    const list = ref.current;
    if (!list || !controller) return;
    return controller._attach({
      focusedRow() {
        if (pendingFocus.current !== null) return pendingFocus.current;
        const row = document.activeElement?.closest(".lazy-list__row");
        return row && list.contains(row) ? Number(row.getAttribute("aria-posinset")) - 1 : null;
      },
      focusRow(wanted) {
        if (count === 0) return;
        const index = Math.min(Math.max(wanted, 0), count - 1);
        // The scroll event draws the rows now in view; the row is focused once it is among them.
        list.scrollTop = scrollTopShowing(index, count, itemSize, list.scrollTop, list.clientHeight);
        pendingFocus.current = index;
        setFocusTarget({ index });
      },
    });
  }, [controller, count, itemSize]);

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
    // The height comes from the resize observer, after layout: a scroll event reads the position only.
    let height = list.clientHeight;
    const draw = () => {
      const next = { scrollTop: list.scrollTop, height };
      // The same view back is no change: React draws nothing.
      setView((drawn) => (redraws(count, itemSize, drawn, next) ? next : drawn));
    };
    const resizes = new ResizeObserver(() => {
      height = list.clientHeight;
      draw();
    });
    resizes.observe(list);
    list.addEventListener("scroll", draw, { passive: true });
    draw();
    return () => {
      resizes.disconnect();
      list.removeEventListener("scroll", draw);
    };
  }, [count, itemSize]);

  const { extent, offset, first, end } = listWindow(count, itemSize, view.scrollTop, view.height);
  const scaled = count * itemSize > extent;
  // A scaled range moves its rows faster than the scroll itself, so they are drawn in a layer that stays put
  // in the view; otherwise the rows scroll with the range, as the browser moves it.
  const layer: CSSProperties = scaled
    ? { position: "sticky", top: 0, height: view.height, overflow: "hidden" }
    : { position: "relative" };
  const base = scaled ? offset : 0;
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    rows.push(
      <div
        key={index}
        role="listitem"
        aria-setsize={count}
        aria-posinset={index + 1}
        className="lazy-list__row"
        style={{ top: index * itemSize - base, height: itemSize }}
      >
        <Row index={index} renderItem={renderItem} />
      </div>,
    );
  }
  return (
    <div ref={ref} className="lazy-list" role="list" aria-label={label}>
      <div className="lazy-list__range" style={{ height: extent }}>
        <div style={layer}>{rows}</div>
      </div>
    </div>
  );
}
