import { isNative } from "./device";
import type { RecordingsSource } from "./recordingsSource.setting";
import type { Subscription } from "./subscription";
import { webRecordingsSource } from "./recordingsSource.web";

/** How an import of files goes: while copying (for several files), then once at the end. */
export type ImportProgress =
  | { readonly phase: "copying"; readonly done: number; readonly total: number }
  | { readonly phase: "done"; readonly copied: number; readonly notAudio: readonly string[] };

/** What a person can do about the source, in a browser. Each choice restarts the app on the new source. */
export interface RecordingsSourceChoices {
  readonly current: RecordingsSource;
  /** Whether this browser lets a page read a folder the user picks. */
  readonly canPickFolder: boolean;
  useDemo(): void;
  /** Asks for a folder; nothing changes when the person cancels. */
  pickFolder(): Promise<void>;
  /** Asks for audio files and copies them into the browser's storage; nothing changes when none are chosen. */
  importFiles(): Promise<void>;
  /** Follows every import, chosen or dropped on the page, so the screen can say how it goes. */
  onImport(listener: (progress: ImportProgress) => void): Subscription;
}

/** The choices of this run; on a phone the host is chosen by what the phone has, not in the app. */
export const recordingsSource: RecordingsSourceChoices | null = isNative ? null : webRecordingsSource;
