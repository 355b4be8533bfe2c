// The decode page: the app's strict decoder against plain JSON.parse on the texts of the three list replies,
// each run once in a fresh page, cold, as the app meets them at its start.
import { decodeFileItemList } from "../../src/modal/FileItem";
import { generatedLists } from "../../src/platform/simulatedHost";

export interface ColdDecode {
  /** Milliseconds for one pass over all three replies. */
  ms: number;
  texts: number;
  /** Mean UTF-8 length of one recording's text (favourites are copies and are left out). */
  bytesPerRecording: number;
}

declare global {
  interface Window {
    benchDecodeCold(count: number, mode: "decode" | "parse"): ColdDecode;
  }
}

// Kept reachable so that no pass can be skipped as dead code.
let sink: unknown;

window.benchDecodeCold = (count, mode) => {
  const lists = generatedLists(count);
  const replies = [lists.in, lists.out, lists.favorite];
  const start = performance.now();
  sink =
    mode === "decode"
      ? replies.map((reply) => decodeFileItemList(reply))
      : replies.map((reply) => reply.map((text) => JSON.parse(text) as unknown));
  const ms = performance.now() - start;
  if (sink === undefined) throw new Error("no pass ran");
  const encoder = new TextEncoder();
  const recordings = [...lists.in, ...lists.out];
  return {
    ms,
    texts: replies.reduce((sum, reply) => sum + reply.length, 0),
    bytesPerRecording:
      recordings.reduce((sum, text) => sum + encoder.encode(text).length, 0) / Math.max(1, recordings.length),
  };
};
