import { openFolderFile } from "./folderFiles";
import type { ShareService } from "./share";

const nameOf = (path: string) => path.split(/[\\/]/).pop() || "recording";

/** The file behind a path: the folder host's own, or the served file. */
async function fileOf(path: string): Promise<File> {
  const folderFile = openFolderFile(path);
  if (folderFile) {
    const file = await folderFile;
    if (!file) throw new Error(`No file at ${path}`);
    return file;
  }
  const response = await fetch(path);
  if (!response.ok) throw new Error(`No file at ${path}: ${response.status}`);
  const blob = await response.blob();
  return new File([blob], nameOf(path), { type: blob.type });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.click();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const webShare = {
  share: async ({ paths, title, text }) => {
    const files = await Promise.all(paths.map(fileOf));
    // The Web Share API with files where the browser can share them; otherwise each file downloads.
    if (typeof navigator.canShare === "function" && navigator.canShare({ files })) {
      try {
        await navigator.share({ files, title, text });
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return;
        throw error;
      }
      return;
    }
    for (const file of files) download(file);
  },
} satisfies ShareService;
