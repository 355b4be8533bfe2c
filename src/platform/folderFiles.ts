// The files of the folder host in a browser have no address: a recording's path names its source and the
// file under it (opfs:Recordings/2024/call.m4a), and the audio and file-exists services ask here for the
// file itself. Nothing of such a path is ever fetched.

type OpenFile = (path: string) => Promise<File | null>;

const sources = new Map<string, OpenFile>();

/** Files whose paths start with `prefix` are opened by `open`, given the rest of the path. */
export function serveFolderFiles(prefix: string, open: OpenFile): void {
  sources.set(prefix, open);
}

/** The file a folder host's path names (null when it is gone), or undefined for a path of no folder host. */
export function openFolderFile(path: string): Promise<File | null> | undefined {
  for (const [prefix, open] of sources) {
    if (path.startsWith(prefix)) return open(path.slice(prefix.length));
  }
  return undefined;
}
