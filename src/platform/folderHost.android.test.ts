// The phone's folder source over a stand-in for the file-system plugin: a tree of shared storage in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FolderHost, type FolderHostState } from "./folderHost";
import { androidFolderSource, SHARED_STORAGE, type HiddenStore } from "./folderHost.android";
import { folderProblemOf, needsFolderPermission } from "./folderHost.source";

/**
 * Months count from zero here, so this is noon UTC on 1 June 2024.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

/**
 * One tree serves the whole file: the plugin mock reads it at each call, so a test can add or
 * remove files while a host is in use.
 */
const disk = vi.hoisted(() => ({
  /** Absolute path → size; folders are implied by the files below them, or listed in `folders`. */
  files: new Map<string, { size: number; mtime: number }>(),
  folders: new Set<string>(),
  writes: [] as string[],
}));

vi.mock(import("@capacitor/filesystem"), () => {
  const missing = () => Object.assign(new Error("does not exist"), { code: "OS-PLUG-FILE-0008" });
  // The slash after the path keeps a folder from matching a sibling with a longer name: a file in
  // "Recordings/Call recordings" does not make "Recordings/Call" exist.
  const isFolder = (path: string) =>
    disk.folders.has(path) || [...disk.files.keys()].some((file) => file.startsWith(`${path}/`));
  const info = (path: string) => {
    const name = path.slice(path.lastIndexOf("/") + 1);
    const file = disk.files.get(path);
    if (file)
      return { name, type: "file" as const, size: file.size, mtime: file.mtime, uri: `file://${path}` };
    if (isFolder(path)) return { name, type: "directory" as const, size: 0, mtime: 0, uri: `file://${path}` };
    throw missing();
  };
  // The attempt is recorded before the throw, so a test sees it in disk.writes even if the caller
  // swallows the error.
  const refuse = (name: string) => async () => {
    disk.writes.push(name);
    throw new Error("not allowed");
  };
  return {
    Filesystem: {
      stat: async ({ path }: { path: string }) => info(path),
      readdir: async ({ path }: { path: string }) => {
        // The source asks for its top folder and each subfolder with a trailing slash; without
        // stripping it, the prefix checks would look for a double slash and find nothing.
        const dir = path.replace(/\/+$/, "");
        if (!isFolder(dir)) throw missing();
        // Several files below one subfolder yield the same child path, and the set lists that
        // subfolder once.
        const children = new Set<string>();
        for (const p of [...disk.files.keys(), ...disk.folders])
          if (p.startsWith(`${dir}/`)) children.add(`${dir}/${p.slice(dir.length + 1).split("/")[0]}`);
        return { files: [...children].map(info) };
      },
      rename: refuse("rename"),
      deleteFile: refuse("deleteFile"),
      writeFile: refuse("writeFile"),
    },
  } as never;
});

const put = (path: string, size = 10, mtime = NOW - DAY) =>
  disk.files.set(`${SHARED_STORAGE}/${path}`, { size, mtime });

/**
 * Cloning both ways imitates a real store. The source changes its hidden record in place, so
 * without the copies a change would look saved even if save was never called.
 */
class Saved<T> {
  value: T | undefined = undefined;
  load = async () => structuredClone(this.value);
  save = async (value: T) => {
    this.value = structuredClone(value);
  };
}

let permission: "granted" | "denied" | "prompt";
let hidden: Saved<Parameters<HiddenStore["save"]>[0]>;
let state: Saved<FolderHostState>;
let now: number;

beforeEach(() => {
  permission = "granted";
  hidden = new Saved();
  state = new Saved();
  now = NOW;
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  disk.files.clear();
  disk.folders.clear();
  disk.writes.length = 0;
  vi.restoreAllMocks();
});

/**
 * Each call builds a source with no folder found and no hidden record loaded, as after a restart
 * of the app; what it knows of earlier deletes comes from the shared store.
 */
function source(folder: string | null = null) {
  return androidFolderSource({
    folder,
    access: { checkPermissions: async () => ({ recordings: permission }) },
    hidden,
    // Every file's content is the text 42, which the host's readDuration below turns into the
    // number 42.
    fetchFile: async () => new Blob(["42"]),
    now: () => now,
  });
}

function host(folder: string | null = null) {
  return new FolderHost({
    source: source(folder),
    store: state,
    readDuration: async (content) => Number(await content.text()),
    now: () => now,
  });
}

/** The outgoing list as a load gets it (the load's first request looks at the folder). */
async function outgoingTexts(h: FolderHost): Promise<string[]> {
  await h.invokeMethod("getIn", {});
  return (await h.invokeMethod("getOut", {})) as string[];
}
const outgoing = async (h: FolderHost) =>
  (await outgoingTexts(h)).map((text) => JSON.parse(text) as { path: string });

describe("the phone's recordings folder", () => {
  it("lists the audio files of the first usual folder there, its subfolders too, the trash left out", async () => {
    // This folder exists but comes last among the usual ones, so the MIUI folder, fourth in the
    // list, is chosen first.
    disk.folders.add(`${SHARED_STORAGE}/Recordings`);
    put("MIUI/sound_recorder/call_rec/Call recording Ann_230301_080000.m4a", 300, NOW - 2 * DAY);
    put("MIUI/sound_recorder/call_rec/2023/Bob_20230101_000000.mp3");
    put("MIUI/sound_recorder/call_rec/cover.jpg");
    put("MIUI/sound_recorder/call_rec/.trash/old.m4a");
    const files = await source().list();
    expect(files.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: "2023/Bob_20230101_000000.mp3", size: 10, modified: NOW - DAY },
      { path: "Call recording Ann_230301_080000.m4a", size: 300, modified: NOW - 2 * DAY },
    ]);
    // Recordings/Call is looked for before Recordings, MIUI's folder before Recordings alone.
    const paths = (await outgoing(host())).map((r) => r.path);
    // Where list() gave paths relative to the folder, the recording carries the absolute one.
    expect(paths).toContain(`${SHARED_STORAGE}/MIUI/sound_recorder/call_rec/2023/Bob_20230101_000000.mp3`);
  });

  it("reads the folder the person named, and says when it is not there", async () => {
    put("Recordings/Call/a_230301_080000.m4a");
    put("My calls/b_230301_080000.m4a");
    expect((await source("My calls").listPaths()).sort()).toEqual(["b_230301_080000.m4a"]);
    await expect(source("Elsewhere").list()).rejects.toThrow('The folder "Elsewhere" is not on this phone.');
    // With the tree empty, none of the usual folders exists, and the message names the places that
    // were tried.
    disk.files.clear();
    await expect(source().list()).rejects.toThrow(/No recordings folder was found.*Recordings\/Call/);
  });

  it.each(["denied", "prompt"] as const)(
    "without the read permission (%s) says which is missing, never that the folder is empty",
    async (state) => {
      permission = state;
      // The folder must exist, because the source looks for it before it checks the permission;
      // otherwise the failure would be about a missing folder.
      disk.folders.add(`${SHARED_STORAGE}/Recordings/Call`);
      const failure = await host()
        .invokeMethod("getIn", {})
        .catch((error: unknown) => error);
      expect(needsFolderPermission(failure)).toBe(true);
      expect(folderProblemOf(failure)).toMatch(/read audio files \("Music and audio"/);
    },
  );

  it("with the permission, an empty folder is reported as such", async () => {
    disk.folders.add(`${SHARED_STORAGE}/Recordings/Call`);
    const failure = await host()
      .invokeMethod("getIn", {})
      .catch((error: unknown) => error);
    expect(needsFolderPermission(failure)).toBe(false);
    expect(folderProblemOf(failure)).toBe(
      `The folder ${SHARED_STORAGE}/Recordings/Call holds no audio files.`,
    );
  });
});

describe("a delete on the phone", () => {
  const ANN = "Recordings/Call/Call recording Ann_230301_080000.m4a";
  const BOB = "Recordings/Call/Call recording Bob_230302_080000.m4a";

  it("hides the file, leaves it in place, and shows it again when it is put back", async () => {
    put(ANN);
    put(BOB);
    const h = host();
    const [ann, bob] = await outgoingTexts(h);
    expect(JSON.parse(ann!).path).toBe(`${SHARED_STORAGE}/${ANN}`);
    // The array is the whole new list, so leaving Ann out of it is the delete.
    await h.invokeMethod("setOut", { arr: [bob] });
    expect(disk.files.has(`${SHARED_STORAGE}/${ANN}`)).toBe(true);
    // A fresh host has nothing in memory, so Ann's absence proves that the hiding was saved.
    expect((await outgoing(host())).map((r) => r.path)).toEqual([`${SHARED_STORAGE}/${BOB}`]);
    expect((await source().listTrash()).map((f) => f.path)).toEqual(["Call recording Ann_230301_080000.m4a"]);

    // Ann's earlier text put back into the list is what restores her file. The order expected next
    // is that of this array, not the original one.
    await h.invokeMethod("setOut", { arr: [bob, ann] });
    expect((await outgoing(host())).map((r) => r.path)).toEqual([
      `${SHARED_STORAGE}/${BOB}`,
      `${SHARED_STORAGE}/${ANN}`,
    ]);
    expect(disk.writes).toEqual([]);
  });

  it("keeps a file hidden for good after 30 days, and forgets one that left the folder", async () => {
    const CARLA = "Recordings/Call/Call recording Carla_230303_080000.m4a";
    [ANN, BOB, CARLA].forEach((path) => put(path));
    const h = host();
    const [ann, bob, carla] = await outgoingTexts(h);
    // Ann and Bob are both deleted here. Their fates differ from now on: Ann's file stays on disk,
    // Bob's is removed.
    await h.invokeMethod("setOut", { arr: [carla] });
    disk.files.delete(`${SHARED_STORAGE}/${BOB}`);
    // Hosts and sources read the clock through a closure over this variable, so the jump to day 31
    // reaches them without a timer.
    now = NOW + 31 * DAY;
    const later = host();
    const visible = [`${SHARED_STORAGE}/${CARLA}`];
    expect((await outgoing(later)).map((r) => r.path)).toEqual(visible);
    // Ann's entry is marked gone, which listTrash filters out, and Bob's was dropped when the walk
    // no longer found his file.
    expect(await source().listTrash()).toEqual([]);
    // Neither old text brings a file back: restore refuses an entry marked gone, and Bob has no
    // entry left.
    await later.invokeMethod("setOut", { arr: [ann, bob, carla] });
    expect((await outgoing(host())).map((r) => r.path)).toEqual(visible);
    // Ann's entry has to outlive the trash: her file is still in the folder, and without the entry
    // the next walk would list it again.
    expect(Object.keys(hidden.value ?? {})).toEqual(["Call recording Ann_230301_080000.m4a"]);
    expect(disk.writes).toEqual([]);
  });
});
