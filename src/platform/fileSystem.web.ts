import type { FileSystemService } from "./fileSystem";
import { openFolderFile } from "./folderFiles";

export const webFileSystem = {
  fileExists: async (path) => {
    // A file of the folder host is looked up in its folder; its path is never fetched.
    const file = openFolderFile(path);
    if (file) return (await file) !== null;
    const response = await fetch(path, { method: "HEAD" });
    // A dev server's fallback answers an unknown path with index.html and 200, so only audio counts.
    return response.status === 200 && (response.headers.get("content-type") ?? "").startsWith("audio/");
  },
} satisfies FileSystemService;
