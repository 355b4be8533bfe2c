/*
 * Turns the progress of a file import into one line of text: a running count first, then a summary
 * of copied and rejected files.
 */
import type { ImportProgress } from "../platform/recordingsSource";

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The line that tells how an import of files goes. */
export function importMessage(progress: ImportProgress): string {
  if (progress.phase === "copying") return `Importing ${progress.done + 1} of ${progress.total}…`;
  const { copied, notAudio } = progress;
  const imported = copied > 0 ? `Imported ${plural(copied, "recording", "recordings")}.` : "";
  const [only] = notAudio;
  const left =
    notAudio.length === 0
      ? ""
      : notAudio.length === 1
        ? `"${only}" is not an audio file.`
        : `${notAudio.length} files are not audio files: ${notAudio.join(", ")}.`;
  // Empty parts drop out before joining, so no stray space appears; with both empty the fallback
  // shows.
  return [imported, left].filter(Boolean).join(" ") || "Nothing to import.";
}
