// The folder host in a browser: over a folder of the origin-private file system, or over the folder the
// user picked. Its state lives in IndexedDB, beside the picked folder's handle.
import { get } from "idb-keyval";
import { serveFolderFiles } from "./folderFiles";
import type { FolderHost } from "./folderHost";
import { directorySource } from "./folderHost.directory";
import { FolderUnavailableError } from "./folderHost.source";
import { IMPORTED_FOLDER, PICKED_FOLDER_KEY, type RecordingsSource } from "./recordingsSource.setting";
import { exposePlatformStats } from "./stats.web";
import { storedFolderHost } from "./folderHost.stored";

declare global {
  interface Window {
    /** The folder host's controls, when it is this run's host: for people trying it and for tests. */
    folderHost?: FolderHostControls;
  }
}

export interface FolderHostControls {
  /** Looks at the folder now, quickly as the host does every few seconds, or in `full`; settles when done. */
  rescan(full?: boolean): Promise<void>;
  /** Files whose length is still to be read (the first scan answers before it has read them all). */
  lengthsToRead(): number;
}

/** What Chromium offers on a handle the user gave, beyond the standard's file-system types. */
interface PermissionedHandle extends FileSystemDirectoryHandle {
  queryPermission?(descriptor: { mode: "read" | "readwrite" }): Promise<PermissionState>;
  requestPermission?(descriptor: { mode: "read" | "readwrite" }): Promise<PermissionState>;
}

const nameOf = (error: unknown) => (error instanceof DOMException ? error.name : "");

async function privateFolder(path: string): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of path.split("/")) folder = await folder.getDirectoryHandle(name);
  return folder;
}

/** The picked folder, once the browser lets the app read and move its files (asked on a tap: Retry). */
async function pickedFolder(): Promise<FileSystemDirectoryHandle> {
  const handle = await get<PermissionedHandle>(PICKED_FOLDER_KEY);
  if (!handle) throw new FolderUnavailableError("No folder has been chosen yet.");
  const mode = { mode: "readwrite" } as const;
  if ((await handle.queryPermission?.(mode)) === "granted") return handle;
  let answer: PermissionState | undefined;
  try {
    answer = await handle.requestPermission?.(mode);
  } catch (error) {
    // Asking needs a tap: at start the browser refuses, and the splash screen's Retry is that tap.
    throw new FolderUnavailableError(
      `The browser asks again before the app may read your folder "${handle.name}". Tap Retry to allow it.`,
      error,
    );
  }
  if (answer === "granted") return handle;
  throw new FolderUnavailableError(
    `The app may not read your folder "${handle.name}". Tap Retry to allow it, or choose another source.`,
  );
}

function sourceFor(choice: Exclude<RecordingsSource, { kind: "demo" }>) {
  if (choice.kind === "opfs") {
    return directorySource({
      id: `opfs:${choice.folder}`,
      prefix: `opfs:${choice.folder}/`,
      folder: () => privateFolder(choice.folder),
      describe: (error) =>
        nameOf(error) === "NotFoundError"
          ? `The folder "${choice.folder}" of this browser's storage is gone.`
          : `The folder "${choice.folder}" of this browser's storage cannot be read.`,
      empty:
        choice.folder === IMPORTED_FOLDER
          ? "No audio files have been imported yet."
          : `The folder "${choice.folder}" of this browser's storage holds no audio files.`,
    });
  }
  return directorySource({
    id: "folder",
    prefix: "folder:/",
    folder: pickedFolder,
    describe: (error) =>
      nameOf(error) === "NotFoundError"
        ? "Your folder is gone: it was moved or deleted."
        : nameOf(error) === "NotAllowedError"
          ? "The app may no longer read your folder. Tap Retry to allow it, or choose another source."
          : "Your folder cannot be read.",
    empty: "The folder you chose holds no audio files.",
  });
}

export function createWebFolderHost(choice: Exclude<RecordingsSource, { kind: "demo" }>): FolderHost {
  const source = sourceFor(choice);
  serveFolderFiles(source.devicePath(""), source.open);
  const host = storedFolderHost(source);
  exposePlatformStats(host);
  window.folderHost = { rescan: (full) => host.rescan(full), lengthsToRead: () => host.lengthsToRead() };
  return host;
}
