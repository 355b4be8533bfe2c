import type { FileSystemService } from "./fileSystem";

export const webFileSystem = {
  fileExists: async (path) => {
    const response = await fetch(path, { method: "HEAD" });
    // A dev server's fallback answers an unknown path with index.html and 200, so only audio counts.
    return response.status === 200 && (response.headers.get("content-type") ?? "").startsWith("audio/");
  },
} satisfies FileSystemService;
