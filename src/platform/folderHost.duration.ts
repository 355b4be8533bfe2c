import type { DurationReader } from "./folderHost";

/** Enough of a file for the header of every container we read, where the container keeps its length up front. */
const HEADER_BYTES = 64 * 1024;

/**
 * A file's length from its container's header. The parser is loaded on the first file, so the first screen
 * never pays for it. Its first bytes are read in one piece (reading a stored file bit by bit costs a round
 * trip each); only a file whose length is not up front (an MP4 with its index at the end, an MP3 without a
 * header frame) is read through.
 */
export const readDuration: DurationReader = async (content) => {
  const { parseBuffer } = await import("music-metadata");
  const options = { skipCovers: true } as const;
  if (content.size > HEADER_BYTES) {
    try {
      const head = new Uint8Array(await content.slice(0, HEADER_BYTES).arrayBuffer());
      const seconds = (await parseBuffer(head, { mimeType: content.type, size: content.size }, options))
        .format.duration;
      if (seconds !== undefined) return seconds;
    } catch {
      // Cut short where the parser needed more: read the whole file below.
    }
  }
  const whole = new Uint8Array(await content.arrayBuffer());
  return (
    (await parseBuffer(whole, { mimeType: content.type, size: content.size }, { ...options, duration: true }))
      .format.duration ?? null
  );
};
