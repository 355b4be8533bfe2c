import type { FileItem } from "../../modal/FileItem";
import type { Notes } from "../../store/notes";
import { recordingKey } from "../../store/recordingKey";
import type { SortOrder } from "../../store/settings";
import { foldNumber, foldText, type Query } from "./searchText";
import { sortedPlace, sortRecordings } from "./sortOrder";

const REMEMBERED = 16;

interface SearchKeys {
  name: string;
  number: string;
  key: string | undefined;
}

// Records never change, so each is folded once, on its first search.
const searchKeys = new WeakMap<FileItem, SearchKeys>();

function keysOf(item: FileItem): SearchKeys {
  let keys = searchKeys.get(item);
  if (!keys) {
    keys = { name: foldText(item.nuName ?? ""), number: foldNumber(item.phoneNumber ?? ""), key: undefined };
    searchKeys.set(item, keys);
  }
  return keys;
}

function noteKeyOf(item: FileItem, keys: SearchKeys): string {
  return (keys.key ??= recordingKey(item));
}

/**
 * One page's list as shown: the store's list in the chosen order, narrowed to a search. The store changes
 * its lists in place, so the view keeps the entries it last saw and compares them (a cheap pass over
 * references) to tell whether it must sort again; a search narrows the sorted list, and a longer search
 * narrows the previous result. Nothing is copied while the list and the order stay as they were.
 */
export class RecordingView {
  private seen: FileItem[] = [];
  private source: readonly FileItem[] | null = null;
  private order: SortOrder = "host";
  private sorted: readonly FileItem[] = [];
  private version = 0;
  // The results of the last searches, by their folded text, while the list and the notes stay the same:
  // a backspace finds its result here instead of searching the whole list again.
  private found = new Map<string, { query: Query; result: readonly FileItem[] }>();
  private foundFor = { version: -1, notes: -1 };
  private lastQuery: Query | null = null;

  show(list: readonly FileItem[], order: SortOrder, query: Query | null, notes: Notes): readonly FileItem[] {
    this.follow(list, order);
    if (query === null) return this.sorted;
    if (this.foundFor.version !== this.version || this.foundFor.notes !== notes.version) {
      this.found.clear();
      this.foundFor = { version: this.version, notes: notes.version };
      this.lastQuery = null;
    }
    const last = this.lastQuery && this.found.get(this.lastQuery.folded);
    this.lastQuery = query;
    const known = this.found.get(query.folded);
    if (known) return known.result;
    const base = last && narrows(last.query, query) ? last.result : this.sorted;
    const result = search(base, query, notes);
    if (this.found.size >= REMEMBERED) this.found.delete(this.found.keys().next().value!);
    this.found.set(query.folded, { query, result });
    return result;
  }

  private follow(list: readonly FileItem[], order: SortOrder): void {
    if (list === this.source && order === this.order && sameEntries(this.seen, list)) return;
    const appended = list === this.source && order === this.order && startsWith(list, this.seen);
    if (order === "host") this.sorted = list;
    else if (appended) this.sorted = insertSorted(this.sorted, list.slice(this.seen.length), order);
    else this.sorted = sortRecordings(list, order);
    this.source = list;
    this.order = order;
    this.seen = list.slice();
    this.version++;
  }
}

function sameEntries(seen: readonly FileItem[], list: readonly FileItem[]): boolean {
  return seen.length === list.length && startsWith(list, seen);
}

function startsWith(list: readonly FileItem[], prefix: readonly FileItem[]): boolean {
  if (prefix.length > list.length) return false;
  for (let i = 0; i < prefix.length; i++) if (list[i] !== prefix[i]) return false;
  return true;
}

// New recordings arrive one at a time: each goes to its place instead of sorting everything again.
function insertSorted(sorted: readonly FileItem[], added: readonly FileItem[], order: SortOrder): FileItem[] {
  const next = sorted.slice();
  for (const item of added) next.splice(sortedPlace(next, item, order), 0, item);
  return next;
}

/** Whether every match of `next` is a match of `previous`, so searching the previous result is enough. */
function narrows(previous: Query, next: Query): boolean {
  return next.folded.includes(previous.folded) && (previous.number !== "" || next.number === "");
}

function search(list: readonly FileItem[], query: Query, notes: Notes): FileItem[] {
  const noted = notes.size === 0 ? null : notes.keysWhere((note) => foldText(note).includes(query.folded));
  const result: FileItem[] = [];
  for (const item of list) {
    const keys = keysOf(item);
    if (
      keys.name.includes(query.folded) ||
      (query.number !== "" && keys.number.includes(query.number)) ||
      (noted !== null && noted.size > 0 && noted.has(noteKeyOf(item, keys)))
    )
      result.push(item);
  }
  return result;
}
