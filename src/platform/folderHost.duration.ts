import type { DurationReader } from "./folderHost";

/**
 * A file's length from its container's header. The parser is loaded on the first file, so the first screen
 * never pays for it; where a container keeps no length (an MP3 without a header frame), the file is read
 * through to count it.
 */
export const readDuration: DurationReader = async (content) => {
  const { parseBlob } = await import("music-metadata");
  const metadata = await parseBlob(content, { duration: true, skipCovers: true });
  return metadata.format.duration ?? null;
};
