// A folder of the browser's File System Access API as the folder host's source: one the user picked, or a
// folder of the origin-private file system (where imported files are kept).
import {
  FolderUnavailableError,
  isAudioFile,
  TRASH_FOLDER,
  type FolderFile,
  type FolderSource,
} from "./folderHost.source";

/** Chromium moves a file in place; where a browser cannot, the file is copied and the original removed. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === "NotFoundError";

const splitPath = (path: string) => {
  const parts = path.split("/");
  const name = parts.pop() ?? "";
  return { folders: parts, name };
};

async function folderAt(
  root: FileSystemDirectoryHandle,
  folders: readonly string[],
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let folder = root;
  for (const name of folders) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

async function fileAt(root: FileSystemDirectoryHandle, path: string): Promise<FileSystemFileHandle> {
  const { folders, name } = splitPath(path);
  return (await folderAt(root, folders)).getFileHandle(name);
}

async function exists(root: FileSystemDirectoryHandle, path: string): Promise<boolean> {
  try {
    await fileAt(root, path);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/** The handle of every audio file below `folder`, by its path; the trash at the top left out. */
async function audioHandlesOf(folder: FileSystemDirectoryHandle): Promise<Map<string, FileSystemFileHandle>> {
  const handles = new Map<string, FileSystemFileHandle>();
  const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === "directory") {
        if (prefix === "" && name === TRASH_FOLDER) continue;
        await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      } else if (isAudioFile(name)) handles.set(`${prefix}${name}`, handle as FileSystemFileHandle);
    }
  };
  await walk(folder, "");
  return handles;
}

/** Files looked at side by side: one at a time, 10,000 of them take seconds of waiting on the browser. */
const LOOKS_AT_ONCE = 256;

/** The size and time of each file; a file gone meanwhile is left out. */
async function looksAt(handles: ReadonlyMap<string, FileSystemFileHandle>): Promise<FolderFile[]> {
  const entries = [...handles];
  const files: FolderFile[] = [];
  for (let at = 0; at < entries.length; at += LOOKS_AT_ONCE) {
    const batch = entries.slice(at, at + LOOKS_AT_ONCE);
    const looks = await Promise.allSettled(batch.map(([, handle]) => handle.getFile()));
    looks.forEach((look, i) => {
      const path = batch[i]?.[0];
      if (look.status === "fulfilled" && path !== undefined)
        files.push({ path, size: look.value.size, modified: look.value.lastModified });
      else if (look.status === "rejected" && !isNotFound(look.reason)) throw look.reason;
    });
  }
  return files;
}

async function move(root: FileSystemDirectoryHandle, from: string, to: string): Promise<void> {
  const source = (await fileAt(root, from)) as MovableFileHandle;
  const { folders: fromFolders, name: fromName } = splitPath(from);
  const { folders, name } = splitPath(to);
  const destination = await folderAt(root, folders, true);
  if (source.move) {
    await source.move(destination, name);
    return;
  }
  const copy = await destination.getFileHandle(name, { create: true });
  const writable = await copy.createWritable();
  await writable.write(await source.getFile());
  await writable.close();
  await (await folderAt(root, fromFolders)).removeEntry(fromName);
}

/**
 * The source over a folder handle, found when first needed. `describe` turns a failure to reach the folder
 * into what the person using the app is told.
 */
export function directorySource(options: {
  id: string;
  prefix: string;
  folder: () => Promise<FileSystemDirectoryHandle>;
  describe: (error: unknown) => string;
  empty: string;
}): FolderSource & { open(path: string): Promise<File | null> } {
  let root: Promise<FileSystemDirectoryHandle> | null = null;
  const folder = async () => {
    root ??= options.folder();
    try {
      return await root;
    } catch (error) {
      root = null;
      throw error instanceof FolderUnavailableError
        ? error
        : new FolderUnavailableError(options.describe(error), error);
    }
  };
  const trashPath = (path: string) => `${TRASH_FOLDER}/${path}`;
  let lastWalk: ReadonlyMap<string, FileSystemFileHandle> = new Map();
  const handles = async () => {
    try {
      lastWalk = await audioHandlesOf(await folder());
      return lastWalk;
    } catch (error) {
      root = null;
      if (error instanceof FolderUnavailableError) throw error;
      throw new FolderUnavailableError(options.describe(error), error);
    }
  };

  return {
    id: options.id,
    async list() {
      return looksAt(await handles());
    },
    async listPaths() {
      return [...(await handles()).keys()];
    },
    async stat(paths) {
      // The handles of the walk that found the paths, when there was one: finding each again costs a trip.
      const top = await folder();
      const wanted = new Map<string, FileSystemFileHandle>();
      for (const path of paths) {
        const known = lastWalk.get(path);
        if (known) wanted.set(path, known);
        else
          try {
            wanted.set(path, await fileAt(top, path));
          } catch (error) {
            if (!isNotFound(error)) throw error;
          }
      }
      return looksAt(wanted);
    },
    async read(path) {
      return (await fileAt(await folder(), path)).getFile();
    },
    async listTrash() {
      const top = await folder();
      try {
        return await looksAt(await audioHandlesOf(await top.getDirectoryHandle(TRASH_FOLDER)));
      } catch (error) {
        if (isNotFound(error)) return [];
        throw error;
      }
    },
    async trash(path) {
      await move(await folder(), path, trashPath(path));
    },
    async restore(path) {
      const top = await folder();
      if (!(await exists(top, trashPath(path))) || (await exists(top, path))) return false;
      await move(top, trashPath(path), path);
      return true;
    },
    async purge(path) {
      const { folders, name } = splitPath(trashPath(path));
      await (await folderAt(await folder(), folders)).removeEntry(name);
    },
    devicePath: (path) => `${options.prefix}${path}`,
    emptyMessage: () => options.empty,
    async open(path) {
      try {
        return await (await fileAt(await folder(), path)).getFile();
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
  };
}
