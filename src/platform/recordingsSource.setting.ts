// Where the recordings come from in a browser, chosen in the side menu and read once at start:
// localStorage["recordings.source"] is "demo" (or absent) for the simulated host's demo data,
// "opfs:<folder>" for a folder of the browser's private storage (imported files live in opfs:Imported),
// or "folder" for the folder the user picked (its handle kept in IndexedDB).

export const SOURCE_KEY = "recordings.source";
/** The folder of the private storage that imported files are copied into. */
export const IMPORTED_FOLDER = "Imported";
/** The IndexedDB key of the folder the user picked. */
export const PICKED_FOLDER_KEY = "folderHost.pickedFolder";

export type RecordingsSource =
  | { readonly kind: "demo" }
  | { readonly kind: "opfs"; readonly folder: string }
  | { readonly kind: "folder" };

const OPFS = "opfs:";

/** The source a stored value names; anything else keeps the demo data. */
export function sourceFrom(value: string | null): RecordingsSource {
  if (value === "folder") return { kind: "folder" };
  if (value?.startsWith(OPFS)) {
    const folder = value.slice(OPFS.length).replace(/^\/+|\/+$/g, "");
    if (folder !== "" && !folder.split("/").some((part) => part === "" || part === "." || part === ".."))
      return { kind: "opfs", folder };
  }
  return { kind: "demo" };
}

export const sourceValue = (source: RecordingsSource): string =>
  source.kind === "opfs" ? `${OPFS}${source.folder}` : source.kind;
