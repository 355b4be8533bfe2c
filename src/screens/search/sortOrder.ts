import type { FileItem } from "../../modal/FileItem";
import type { SortOrder } from "../../store/settings";
import { foldText } from "./searchText";

/** The sort choice's entries, in the order offered. */
export const SORT_ORDERS: readonly { order: SortOrder; label: string }[] = [
  { order: "host", label: "Default order" },
  { order: "newest", label: "Newest first" },
  { order: "oldest", label: "Oldest first" },
  { order: "name", label: "Name" },
  { order: "longest", label: "Longest" },
];

type Key = number | bigint | string;

// Empty values go last whichever way a list is sorted.
const MISSING: unique symbol = Symbol("missing");

type SortKey = Key | typeof MISSING;

function keyOf(item: FileItem, order: Exclude<SortOrder, "host">): SortKey {
  switch (order) {
    case "newest":
    case "oldest":
      return item.timeStamp ?? MISSING;
    case "longest":
      return item.timeCall ?? MISSING;
    case "name":
      return item.nuName === null ? MISSING : foldText(item.nuName);
  }
}

const descending = (order: SortOrder) => order === "newest" || order === "longest";

/** Compares two keys for `order`; equal keys compare 0, so a stable sort keeps the list's own order. */
function compareKeys(a: SortKey, b: SortKey, order: SortOrder): number {
  if (a === MISSING || b === MISSING) return a === b ? 0 : a === MISSING ? 1 : -1;
  // A 64-bit stamp may be a bigint; < and > compare it with numbers exactly.
  const sign = a < b ? -1 : a > b ? 1 : 0;
  return descending(order) ? -sign : sign;
}

/** A new list in `order`; the list itself for the host's order. Entries of equal keys keep their order. */
export function sortRecordings(list: readonly FileItem[], order: SortOrder): readonly FileItem[] {
  if (order === "host") return list;
  const keyed = list.map((item): { item: FileItem; key: SortKey } => ({ item, key: keyOf(item, order) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key, order));
  return keyed.map((entry) => entry.item);
}

/** Where `item` goes in `sorted` (after every entry of an equal key, as an append would). */
export function sortedPlace(sorted: readonly FileItem[], item: FileItem, order: SortOrder): number {
  if (order === "host") return sorted.length;
  const key = keyOf(item, order);
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(keyOf(sorted[middle]!, order), key, order) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
