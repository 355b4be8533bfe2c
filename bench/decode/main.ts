// Strict decoding of the host's three list replies against plain JSON.parse of the same texts, in one page.
import { decodeFileItemList } from "../../src/modal/FileItem";
import { generatedLists } from "../../src/platform/simulatedHost";

export interface DecodeResult {
  /** Strict decode time over plain parse time, one entry per sample pair. */
  ratios: number[];
  /** Milliseconds for one pass over all three replies. */
  decodeMs: number[];
  parseMs: number[];
  /** Passes per sample, so that a sample lasts long enough for the coarse clock. */
  repeat: number;
  texts: number;
  /** Mean UTF-8 length of one recording's text (favourites are copies and are left out). */
  bytesPerRecording: number;
}

declare global {
  interface Window {
    benchDecode(count: number, samples: number): DecodeResult;
  }
}

const MIN_SAMPLE_MS = 30;

// Kept reachable so that no pass can be skipped as dead code.
let sink: unknown;

function timeOf(pass: () => unknown, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) sink = pass();
  return (performance.now() - start) / repeat;
}

window.benchDecode = (count, samples) => {
  const lists = generatedLists(count);
  const replies = [lists.in, lists.out, lists.favorite];
  const decode = () => replies.map((reply) => decodeFileItemList(reply));
  const parse = () => replies.map((reply) => reply.map((text) => JSON.parse(text) as unknown));

  // Warm-up: both paths compiled and optimised before any sample counts.
  for (let i = 0; i < 3; i++) {
    decode();
    parse();
  }
  const repeat = Math.max(1, Math.ceil(MIN_SAMPLE_MS / Math.max(timeOf(parse, 1), 0.01)));
  for (let i = 0; i < Math.min(repeat, 20); i++) {
    decode();
    parse();
  }

  const result: DecodeResult = {
    ratios: [],
    decodeMs: [],
    parseMs: [],
    repeat,
    texts: replies.reduce((sum, reply) => sum + reply.length, 0),
    bytesPerRecording: 0,
  };
  for (let i = 0; i < samples; i++) {
    // Alternating order, so that neither side always runs on a heap the other has just filled.
    let decodeMs: number;
    let parseMs: number;
    if (i % 2 === 0) {
      decodeMs = timeOf(decode, repeat);
      parseMs = timeOf(parse, repeat);
    } else {
      parseMs = timeOf(parse, repeat);
      decodeMs = timeOf(decode, repeat);
    }
    result.decodeMs.push(decodeMs);
    result.parseMs.push(parseMs);
    result.ratios.push(decodeMs / parseMs);
  }
  const encoder = new TextEncoder();
  const recordings = [...lists.in, ...lists.out];
  result.bytesPerRecording =
    recordings.reduce((sum, text) => sum + encoder.encode(text).length, 0) / Math.max(1, recordings.length);
  if (sink === undefined) throw new Error("no pass ran");
  return result;
};
