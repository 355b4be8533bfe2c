// The browser's private file system as a test sees it: real audio files written into a folder before the
// app starts (or while it runs), and a look at what the folder holds afterwards.
import { readFileSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";
import type { Page } from "@playwright/test";

const FIXTURES = join(import.meta.dirname, "fixtures", "folder");

/** The committed audio fixtures (scripts/make-folder-fixtures.mjs), by their paths below the folder. */
export function folderFixtures(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(FIXTURES, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(FIXTURES, path).split("\\").join("/"), readFileSync(path));
  }
  return files;
}

/** Writes files into a folder of the private file system; paths are relative to it. */
export async function writePrivateFiles(page: Page, folder: string, files: Map<string, Buffer>) {
  const entries = [...files].map(([path, bytes]) => [path, bytes.toString("base64")] as const);
  await page.evaluate(
    async ({ folder, entries }) => {
      let dir = await navigator.storage.getDirectory();
      for (const name of folder.split("/")) dir = await dir.getDirectoryHandle(name, { create: true });
      for (const [path, base64] of entries) {
        const parts = path.split("/");
        const name = parts.pop()!;
        let parent = dir;
        for (const part of parts) parent = await parent.getDirectoryHandle(part, { create: true });
        const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      }
    },
    { folder, entries },
  );
}

/** Every file below a folder of the private file system, with its modification time, sorted by path. */
export function privateFiles(page: Page, folder: string): Promise<{ path: string; modified: number }[]> {
  return page.evaluate(async (folder) => {
    const found: { path: string; modified: number }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else
          found.push({
            path: `${prefix}${name}`,
            modified: (await (handle as FileSystemFileHandle).getFile()).lastModified,
          });
      }
    };
    let dir = await navigator.storage.getDirectory();
    for (const name of folder.split("/")) dir = await dir.getDirectoryHandle(name);
    // The app may move a file (into the trash, or back) while the walk reads: one that met a file gone
    // reads the folder again.
    for (;;) {
      found.length = 0;
      try {
        await walk(dir, "");
        break;
      } catch (error) {
        if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
      }
    }
    return found.sort((a, b) => (a.path < b.path ? -1 : 1));
  }, folder);
}

/**
 * Opens a page of the app's origin that does not start the app, writes the files and selects the folder
 * host over that folder, as automation does: the next start of the app uses it.
 */
export async function prepareFolder(page: Page, folder: string, files = folderFixtures()) {
  await page.goto("./assets/images/call.png");
  await writePrivateFiles(page, folder, files);
  await page.evaluate((value) => localStorage.setItem("recordings.source", value), `opfs:${folder}`);
}
