import { isNative } from "./device";
import type { RecordingsSource } from "./recordingsSource.setting";
import { webRecordingsSource } from "./recordingsSource.web";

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
}

/** The choices of this run; on a phone the host is chosen by what the phone has, not in the app. */
export const recordingsSource: RecordingsSourceChoices | null = isNative ? null : webRecordingsSource;
