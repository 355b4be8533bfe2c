/** A stored piece of a long string list. Its texts are the caller's own strings, shared, never copied. */
export interface Chunk {
  readonly id: string;
  readonly texts: readonly string[];
}

export interface ChunkPlan {
  /** The list as pieces, in order. */
  readonly chunks: readonly Chunk[];
  /** The pieces that are new and must be written. */
  readonly written: readonly Chunk[];
  /** The ids of the earlier pieces that are no longer part of the list. */
  readonly dropped: readonly string[];
}

/** Texts per stored piece: small enough to write in a moment, few enough to keep the list of pieces short. */
export const CHUNK_SIZE = 4096;

function holdsAt(list: readonly string[], start: number, texts: readonly string[]): boolean {
  if (start < 0 || start + texts.length > list.length) return false;
  for (let i = 0; i < texts.length; i++) if (list[start + i] !== texts[i]) return false;
  return true;
}

/**
 * Splits a new value of a long list into pieces, keeping every earlier piece that still holds the same texts
 * at the start or at the end of the list: an addition or a removal rewrites one or two pieces, not the list.
 * A kept piece next to the change that has shrunk below half its size is merged into the change.
 */
export function planChunks(
  previous: readonly Chunk[],
  list: readonly string[],
  newId: () => string,
  size = CHUNK_SIZE,
): ChunkPlan {
  let head = 0;
  let headEnd = 0;
  while (head < previous.length && holdsAt(list, headEnd, previous[head]!.texts)) {
    headEnd += previous[head]!.texts.length;
    head++;
  }
  let tail = previous.length;
  let tailStart = list.length;
  while (tail > head) {
    const texts = previous[tail - 1]!.texts;
    if (tailStart - texts.length < headEnd || !holdsAt(list, tailStart - texts.length, texts)) break;
    tailStart -= texts.length;
    tail--;
  }
  // Small neighbours of the change join it, so that many changes in one place never leave many tiny pieces.
  const changed = head < tail || tailStart > headEnd;
  if (changed && head > 0 && previous[head - 1]!.texts.length < size / 2) {
    head--;
    headEnd -= previous[head]!.texts.length;
  }
  if (changed && tail < previous.length && previous[tail]!.texts.length < size / 2) {
    tailStart += previous[tail]!.texts.length;
    tail++;
  }
  const written: Chunk[] = [];
  for (let start = headEnd; start < tailStart; start += size) {
    written.push({ id: newId(), texts: list.slice(start, Math.min(start + size, tailStart)) });
  }
  return {
    chunks: [...previous.slice(0, head), ...written, ...previous.slice(tail)],
    written,
    dropped: previous.slice(head, tail).map((chunk) => chunk.id),
  };
}
