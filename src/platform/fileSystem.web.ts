import type { FileSystemService } from "./fileSystem";
import { openFolderFile } from "./folderFiles";

// A dev server's fallback answers an unknown path with index.html and 200, so only audio counts.
const isAudio = (response: Response) =>
  response.status === 200 && (response.headers.get("content-type") ?? "").startsWith("audio/");

export const webFileSystem = {
  fileExists: async (path) => {
    // A file of the folder host is looked up in its folder; its path is never fetched.
    const file = openFolderFile(path);
    if (file) return (await file) !== null;
    return isAudio(await fetch(path, { method: "HEAD" }));
  },
  fileDetails: async (path) => {
    const file = openFolderFile(path);
    if (file) {
      const found = await file;
      return found && { sizeBytes: found.size, mediaType: found.type || null };
    }
    const response = await fetch(path, { method: "HEAD" });
    if (!isAudio(response)) return null;
    const length = Number(response.headers.get("content-length"));
    return {
      sizeBytes: response.headers.has("content-length") && Number.isFinite(length) ? length : null,
      mediaType: response.headers.get("content-type")?.split(";")[0]?.trim() ?? null,
    };
  },
} satisfies FileSystemService;
