// The folder host on a phone: a folder of shared storage, read through the file-system plugin with absolute
// paths (its EXTERNAL_STORAGE directory is out of reach from Android 11). The files belong to the dialer or
// recorder app that wrote them, and Android 11+ lets no other app move or delete them without the person's
// confirmation each time; so a delete here hides the file (the trash is a list in the app's own storage)
// and leaves it where it is. Nothing on shared storage is ever written, moved or removed.
import { Capacitor } from "@capacitor/core";
import { Filesystem, type FileInfo } from "@capacitor/filesystem";
import { get, set } from "idb-keyval";
import type { FolderHost } from "./folderHost";
import {
  FolderPermissionError,
  FolderUnavailableError,
  isAudioFile,
  TRASH_FOLDER,
  type FolderFile,
  type FolderSource,
} from "./folderHost.source";
import { storedFolderHost } from "./folderHost.stored";
import { PHONE_FOLDER_KEY, USUAL_FOLDERS } from "./phoneFolder";
import type { RecordingsAccessPlugin } from "./recordingsAccess";

/** The top of the phone's shared storage, as the file-system plugin and the web view's file server take it. */
export const SHARED_STORAGE = "/storage/emulated/0";

/** A file the app deleted: hidden from the lists; `gone` once it left the trash for good (it stays hidden). */
interface Hidden {
  at: number;
  gone?: true;
}

/** Where the source keeps the files it hides. */
export interface HiddenStore {
  load(): Promise<Record<string, Hidden> | undefined>;
  save(hidden: Record<string, Hidden>): Promise<void>;
}

export interface AndroidSourceOptions {
  /** The folder the person named, relative to shared storage, or null for the first usual one found. */
  folder: string | null;
  access: Pick<RecordingsAccessPlugin, "checkPermissions">;
  hidden: HiddenStore;
  /** The file's content, from the web view's own file server: far cheaper than the plugin's base64. */
  fetchFile?: (address: string) => Promise<Blob>;
  now?: () => number;
}

const PERMISSION_MESSAGE =
  'The app may not read the recordings on this phone. Allow it to read audio files ("Music and audio", or "Files and media" before Android 13).';

const isDirectory = async (path: string) => {
  try {
    return (await Filesystem.stat({ path })).type === "directory";
  } catch {
    return false;
  }
};

const fetchBlob = async (address: string) => {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${response.status} reading ${address}`);
  return response.blob();
};

/** Files looked at side by side, each one a trip across the bridge. */
const LOOKS_AT_ONCE = 32;

export function androidFolderSource(options: AndroidSourceOptions): FolderSource {
  const now = options.now ?? Date.now;
  const fetchFile = options.fetchFile ?? fetchBlob;
  let root: string | null = null;
  let hidden: Record<string, Hidden> | null = null;

  const folder = async (): Promise<string> => {
    if (root !== null) return root;
    const candidates = options.folder !== null ? [options.folder] : USUAL_FOLDERS;
    for (const candidate of candidates) {
      const path = `${SHARED_STORAGE}/${candidate}`;
      if (await isDirectory(path)) return (root = path);
    }
    throw new FolderUnavailableError(
      options.folder !== null
        ? `The folder "${options.folder}" is not on this phone.`
        : `No recordings folder was found on this phone (looked for ${USUAL_FOLDERS.join(", ")}).`,
    );
  };
  const hiddenFiles = async () => (hidden ??= (await options.hidden.load()) ?? {});
  const keepHidden = () => options.hidden.save(hidden ?? {});

  /** Every audio file below the folder, the trash left out. Without the permission the files are not shown. */
  const walk = async (): Promise<FolderFile[]> => {
    const top = await folder();
    if ((await options.access.checkPermissions()).recordings !== "granted")
      throw new FolderPermissionError(PERMISSION_MESSAGE);
    const found: FolderFile[] = [];
    const into = async (dir: string, prefix: string): Promise<void> => {
      let entries: FileInfo[];
      try {
        entries = (await Filesystem.readdir({ path: `${top}/${dir}` })).files;
      } catch (error) {
        if (prefix === "") throw new FolderUnavailableError(`The folder ${top} cannot be read.`, error);
        return; // A subfolder gone meanwhile.
      }
      for (const entry of entries) {
        if (entry.type === "directory") {
          if (prefix === "" && entry.name === TRASH_FOLDER) continue;
          await into(`${dir}${entry.name}/`, `${prefix}${entry.name}/`);
        } else if (isAudioFile(entry.name))
          found.push({ path: `${prefix}${entry.name}`, size: entry.size, modified: entry.mtime });
      }
    };
    await into("", "");
    const hide = await hiddenFiles();
    const present = new Set(found.map((file) => file.path));
    const forgotten = Object.keys(hide).filter((path) => !present.has(path));
    if (forgotten.length > 0) {
      for (const path of forgotten) delete hide[path];
      await keepHidden();
    }
    return found.filter((file) => !hide[file.path]);
  };

  const stat = async (paths: readonly string[]): Promise<FolderFile[]> => {
    const top = await folder();
    const files: FolderFile[] = [];
    for (let at = 0; at < paths.length; at += LOOKS_AT_ONCE) {
      const batch = paths.slice(at, at + LOOKS_AT_ONCE);
      const looks = await Promise.allSettled(
        batch.map((path) => Filesystem.stat({ path: `${top}/${path}` })),
      );
      looks.forEach((look, i) => {
        const path = batch[i];
        if (look.status === "fulfilled" && path !== undefined && look.value.type === "file")
          files.push({ path, size: look.value.size, modified: look.value.mtime });
      });
    }
    return files;
  };

  return {
    get id() {
      return `phone:${options.folder ?? "usual"}`;
    },
    list: walk,
    listPaths: async () => (await walk()).map((file) => file.path),
    stat: async (paths) => {
      const hide = await hiddenFiles();
      return stat(paths.filter((path) => !hide[path]));
    },
    read: async (path) => fetchFile(Capacitor.convertFileSrc(`${await folder()}/${path}`)),
    async listTrash() {
      const hide = await hiddenFiles();
      return stat(Object.keys(hide).filter((path) => !hide[path]?.gone));
    },
    async trash(path) {
      (await hiddenFiles())[path] = { at: now() };
      await keepHidden();
    },
    async restore(path) {
      const hide = await hiddenFiles();
      if (!hide[path] || hide[path].gone || (await stat([path])).length === 0) return false;
      delete hide[path];
      await keepHidden();
      return true;
    },
    async purge(path) {
      const hide = await hiddenFiles();
      hide[path] = { at: hide[path]?.at ?? now(), gone: true };
      await keepHidden();
    },
    // Absolute: the audio service hands it to the web view's file server, the file-exists check to the plugin.
    devicePath: (path) => `${root ?? SHARED_STORAGE}/${path}`,
    emptyMessage: () => `The folder ${root ?? "of recordings"} holds no audio files.`,
  };
}

export function createAndroidFolderHost(access: RecordingsAccessPlugin): FolderHost {
  const folder =
    localStorage
      .getItem(PHONE_FOLDER_KEY)
      ?.trim()
      .replace(/^\/+|\/+$/g, "") || null;
  const source = androidFolderSource({
    folder,
    access,
    hidden: {
      load: () => get(`folderHost.hidden.${source.id}`),
      save: (files) => set(`folderHost.hidden.${source.id}`, files),
    },
  });
  return storedFolderHost(source);
}
