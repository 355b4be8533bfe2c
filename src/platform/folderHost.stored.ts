import { get, set } from "idb-keyval";
import { FolderHost, type FolderHostState } from "./folderHost";
import { readDuration } from "./folderHost.duration";
import type { FolderSource } from "./folderHost.source";
import { watchWhileVisible } from "./folderHost.watch";

/** The folder host over a source, its lists kept in IndexedDB under the source's id, as every platform runs it. */
export function storedFolderHost(source: FolderSource): FolderHost {
  const stateKey = `folderHost.state.${source.id}`;
  return new FolderHost({
    source,
    store: {
      load: () => get(stateKey),
      save: (state: FolderHostState) => set(stateKey, state),
    },
    readDuration,
    watch: watchWhileVisible,
  });
}
