import type { FileItem } from "../modal/FileItem";
import { logError } from "../platform/console";
import { fileSystem } from "../platform/fileSystem";
import { share } from "../platform/share";
import type { BuildContext } from "../toolkit/State";
import { showMissingFileDialog } from "./missingFileDialog";
import { formatRecordingDate } from "./recordingDate";

/** "Name, date" for each recording, one a line: the text that goes with the shared files. */
export function shareText(items: readonly FileItem[]): string {
  return items
    .map((item) =>
      [item.nuName, item.timeStamp === null ? null : formatRecordingDate(item.timeStamp)]
        .filter(Boolean)
        .join(", "),
    )
    .join("\n");
}

/**
 * Shares the recordings' audio files through the system's share sheet. When any file is gone, nothing is
 * shared and the player's missing-file dialog says so.
 */
export async function shareRecordings(context: BuildContext, items: readonly FileItem[]): Promise<void> {
  const paths = items.map((item) => item.path);
  const found = await Promise.all(paths.map((path) => path !== null && fileSystem.fileExists(path)));
  if (found.includes(false)) {
    showMissingFileDialog(context);
    return;
  }
  const title = items.length === 1 ? (items[0]?.nuName ?? "Recording") : `${items.length} recordings`;
  try {
    await share.share({ paths: paths as string[], title, text: shareText(items) });
  } catch (error) {
    // A share the system refused: reported, and the user may try again.
    logError(error);
  }
}
