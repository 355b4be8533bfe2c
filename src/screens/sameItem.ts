import type { FileItem } from "../modal/FileItem";
import { logIndexes, logLine } from "../platform/console";

/**
 * The options dialog's own matching rule: the index of the first entry that describes the same
 * recording as `item` (the path is not compared), or -1. It prints "true", then every index it visits.
 */
export function _sameItem(list: readonly FileItem[], item: FileItem): number {
  logLine("true");
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (
      entry !== undefined &&
      entry.nuName === item.nuName &&
      entry.timeStamp === item.timeStamp &&
      entry.phoneNumber === item.phoneNumber &&
      String(entry.incoming) === String(item.incoming) &&
      entry.timeCall === item.timeCall
    ) {
      logIndexes(i + 1);
      return i;
    }
  }
  // The indexes visited; the console makes their lines when it writes them.
  logIndexes(list.length);
  return -1;
}
