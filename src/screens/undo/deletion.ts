import type { FileItem } from "../../modal/FileItem";
import { sameRecording, store } from "../../store/AppStore";

// Each list with the change action that puts a whole list back and the save that sends it.
const LISTS = {
  arrAll: {
    read: () => store.arrAll,
    put: (l: FileItem[]) => store.changeArrAll(l),
    save: () => store.saveAll(),
  },
  arrInComing: {
    read: () => store.arrInComing,
    put: (l: FileItem[]) => store.changeArrInComing(l),
    save: () => store.saveIn(),
  },
  arrOutGoing: {
    read: () => store.arrOutGoing,
    put: (l: FileItem[]) => store.changeArrOutGoing(l),
    save: () => store.saveOut(),
  },
  arrFavorite: {
    read: () => store.arrFavorite,
    put: (l: FileItem[]) => store.changearrFavorite(l),
    save: () => store.saveFavorite(),
  },
} as const;

type ListName = keyof typeof LISTS;

/** Where a delete took entries from: each list, the index, and the very entry that stood there. */
export type Deletion = readonly { list: ListName; index: number; entry: FileItem }[];

/**
 * Notes where `item` stands in each list, just before the store's delete takes it out (the same matching
 * rule finds the same entries, without printing). Several deletes in a row give one deletion each.
 */
export function takeDeletion(item: FileItem): Deletion {
  const taken: { list: ListName; index: number; entry: FileItem }[] = [];
  for (const list of Object.keys(LISTS) as ListName[]) {
    const entries = LISTS[list].read();
    const index = entries.findIndex((entry) => sameRecording(entry, item));
    if (index >= 0) taken.push({ list, index, entry: entries[index]! });
  }
  return taken;
}

/**
 * Puts deleted entries back where they stood, the last deletion first so earlier indices hold, through the
 * store's change actions, and sends each list that changed again.
 */
export function restoreDeletions(deletions: readonly Deletion[]): void {
  const lists = new Map<ListName, FileItem[]>();
  for (const deletion of [...deletions].reverse()) {
    for (const { list, index, entry } of deletion) {
      const entries = lists.get(list) ?? LISTS[list].read().slice();
      entries.splice(Math.min(index, entries.length), 0, entry);
      lists.set(list, entries);
    }
  }
  for (const [list, entries] of lists) {
    LISTS[list].put(entries);
    LISTS[list].save();
  }
}
