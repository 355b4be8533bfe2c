import { createContext, useContext, useMemo, type ReactNode } from "react";
import { VList, type CustomItemComponentProps } from "virtua";
import "./LazyList.css";

export interface LazyListProps {
  count: number;
  /** The height of every row in pixels; rows are laid out by it before they are measured. */
  itemSize: number;
  renderItem(index: number): ReactNode;
  label?: string;
}

const RowCount = createContext(0);

/**
 * A scrolling list that fills its parent's height (which must be definite) and makes only the rows in
 * view, plus a small margin, each from its index.
 */
export function LazyList({ count, itemSize, renderItem, label }: LazyListProps) {
  const rows = useMemo(() => ({ length: count }), [count]);
  return (
    <RowCount value={count}>
      <VList
        className="lazy-list"
        role="list"
        aria-label={label}
        data={rows}
        itemSize={itemSize}
        item={ListRow}
      >
        {(_row: undefined, index: number) => <>{renderItem(index)}</>}
      </VList>
    </RowCount>
  );
}

// Only some rows exist at a time, so each tells where it stands in the whole.
function ListRow({ style, index, children, ref }: CustomItemComponentProps) {
  return (
    <div
      ref={ref}
      style={style}
      role="listitem"
      aria-setsize={useContext(RowCount)}
      aria-posinset={index + 1}
    >
      {children}
    </div>
  );
}
