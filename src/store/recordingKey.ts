import type { FileItem } from "../modal/FileItem";

/**
 * A text that stands for one recording by the values the matching rule compares (name, time stamp, number,
 * direction and length; not the path), so separately decoded records of one recording share it.
 */
export function recordingKey(item: FileItem): string {
  return JSON.stringify([
    item.nuName,
    String(item.timeStamp),
    String(item.phoneNumber),
    String(item.incoming),
    String(item.timeCall),
  ]);
}
