// The browser's side of choosing where the recordings come from: the folder picker, the file chooser and
// files dropped on the page, each kept in the browser's storage, then a restart on the new source.
import { set } from "idb-keyval";
import { logError } from "./console";
import { AUDIO_EXTENSIONS, isAudioFile } from "./folderHost.source";
import type { ImportProgress, RecordingsSourceChoices } from "./recordingsSource";
import {
  IMPORTED_FOLDER,
  PICKED_FOLDER_KEY,
  SOURCE_KEY,
  sourceFrom,
  sourceValue,
  type RecordingsSource,
} from "./recordingsSource.setting";

declare global {
  interface Window {
    showDirectoryPicker?(options?: {
      id?: string;
      mode?: "read" | "readwrite";
    }): Promise<FileSystemDirectoryHandle>;
  }
}

const current = (): RecordingsSource => sourceFrom(localStorage.getItem(SOURCE_KEY));

function restartOn(source: RecordingsSource): void {
  localStorage.setItem(SOURCE_KEY, sourceValue(source));
  location.reload();
}

/** A name not yet taken in the folder: "call.m4a", else "call (2).m4a", and so on. */
async function freeName(folder: FileSystemDirectoryHandle, name: string): Promise<string | null> {
  const dot = name.lastIndexOf(".");
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  for (let n = 1; n < 1000; n++) {
    const candidate = n === 1 ? name : `${stem} (${n})${extension}`;
    try {
      await folder.getFileHandle(candidate);
    } catch {
      return candidate;
    }
  }
  return null;
}

const importListeners = new Set<(progress: ImportProgress) => void>();
const reportImport = (progress: ImportProgress) => {
  for (const listener of [...importListeners]) listener(progress);
};

/** Copies the audio files among `files` into the private storage's folder of imported files. */
async function importIntoStorage(files: readonly File[]): Promise<{ copied: number; notAudio: string[] }> {
  const audio = files.filter((file) => isAudioFile(file.name));
  const notAudio = files.filter((file) => !isAudioFile(file.name)).map((file) => file.name);
  let copied = 0;
  if (audio.length > 0) {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(IMPORTED_FOLDER, { create: true });
    for (const file of audio) {
      if (audio.length > 1) reportImport({ phase: "copying", done: copied, total: audio.length });
      const name = await freeName(folder, file.name);
      if (name === null) continue;
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(file);
      await writable.close();
      copied++;
    }
  }
  if (files.length > 0) reportImport({ phase: "done", copied, notAudio });
  return { copied, notAudio };
}

const IMPORTED: RecordingsSource = { kind: "opfs", folder: IMPORTED_FOLDER };
const isImported = (source: RecordingsSource) => source.kind === "opfs" && source.folder === IMPORTED_FOLDER;

// Long enough to read which files were left out before the app starts again on the imported files.
const NOTICE_MS = 2000;

/** Files imported while the imported files are the source show by themselves; otherwise the app switches. */
async function imported(files: readonly File[]): Promise<void> {
  const { copied, notAudio } = await importIntoStorage(files);
  if (copied === 0 || isImported(current())) return;
  if (notAudio.length > 0) await new Promise((resolve) => setTimeout(resolve, NOTICE_MS));
  restartOn(IMPORTED);
}

function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = true;
    input.accept = [...AUDIO_EXTENSIONS].map((extension) => `.${extension}`).join(",");
    input.addEventListener("change", () => resolve([...(input.files ?? [])]));
    input.addEventListener("cancel", () => resolve([]));
    input.click();
  });
}

export const webRecordingsSource: RecordingsSourceChoices = {
  get current() {
    return current();
  },
  canPickFolder: typeof window.showDirectoryPicker === "function",
  useDemo: () => restartOn({ kind: "demo" }),
  async pickFolder() {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await window.showDirectoryPicker!({ id: "recordings", mode: "readwrite" });
    } catch (error) {
      // The person closed the picker.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
    await set(PICKED_FOLDER_KEY, folder);
    restartOn({ kind: "folder" });
  },
  importFiles: async () => imported(await chooseFiles()),
  onImport(listener) {
    importListeners.add(listener);
    return { cancel: () => importListeners.delete(listener) };
  },
};

/** Audio files dropped anywhere on the page are imported. */
export function acceptDroppedFiles(): void {
  const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes("Files") === true;
  document.addEventListener("dragover", (event) => {
    if (carriesFiles(event)) event.preventDefault();
  });
  document.addEventListener("drop", (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    imported([...(event.dataTransfer?.files ?? [])]).catch(logError);
  });
}
