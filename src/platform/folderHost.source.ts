// What the folder host needs of a folder of audio files, whatever holds it: a folder the user picked, the
// browser's own private storage, or a folder of the phone's shared storage.

/** One file of the folder. `path` is relative to the folder, its parts joined with "/". */
export interface FolderFile {
  readonly path: string;
  readonly size: number;
  /** Modification time, milliseconds since 1970 UTC. */
  readonly modified: number;
}

export interface FolderSource {
  /** Names the source in the host's saved state, e.g. "opfs:Recordings". */
  readonly id: string;
  /** Every audio file of the folder and its subfolders with its size and time, the trash left out. */
  list(): Promise<FolderFile[]>;
  /** The paths alone, the cheapest look: the audio files of the folder and its subfolders, the trash left out. */
  listPaths(): Promise<string[]>;
  /** The sizes and times of these files; a file gone meanwhile is left out. */
  stat(paths: readonly string[]): Promise<FolderFile[]>;
  /** A file's content, for reading its duration. */
  read(path: string): Promise<Blob>;
  /** The files in the trash, by the paths they had before. */
  listTrash(): Promise<FolderFile[]>;
  /** Moves a file into the trash, keeping its path below it. */
  trash(path: string): Promise<void>;
  /** Moves a file back from the trash to where it was; false when something else took its place meanwhile. */
  restore(path: string): Promise<boolean>;
  /** Removes a file from the trash for good. The only thing the host ever removes. */
  purge(path: string): Promise<void>;
  /** The path a recording carries: what the app's audio and file-exists services are given. */
  devicePath(path: string): string;
  /** What the person is told when the folder holds no audio file at all. */
  emptyMessage(): string;
}

/** The folder is there but cannot be read, or is gone; `message` is written for the person using the app. */
export class FolderUnavailableError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = "FolderUnavailableError";
  }
}

/** The message of a fault of the folder behind `error` (a load failure wraps it), or null for any other fault. */
export function folderProblemOf(error: unknown): string | null {
  for (let fault: unknown = error; fault instanceof Error; fault = fault.cause) {
    if (fault instanceof FolderUnavailableError) return fault.message;
  }
  return null;
}

/** The folder in which a source keeps what the app deleted. */
export const TRASH_FOLDER = ".trash";

/** The audio files a recording can come from; anything else in the folder is ignored. */
export const AUDIO_EXTENSIONS: ReadonlySet<string> = new Set([
  "m4a",
  "mp4",
  "aac",
  "mp3",
  "ogg",
  "oga",
  "opus",
  "webm",
  "wav",
  "flac",
  "amr",
  "3gp",
]);

export function isAudioFile(path: string): boolean {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 && AUDIO_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

/** The folder is there, but the phone has not let the app read other apps' audio files in it. */
export class FolderPermissionError extends FolderUnavailableError {
  constructor(message: string) {
    super(message);
    this.name = "FolderPermissionError";
  }
}

/** Whether a fault behind `error` is a missing permission, which the Permission screen can ask for. */
export function needsFolderPermission(error: unknown): boolean {
  for (let fault: unknown = error; fault instanceof Error; fault = fault.cause) {
    if (fault instanceof FolderPermissionError) return true;
  }
  return false;
}
