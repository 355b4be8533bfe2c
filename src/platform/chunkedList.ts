/**
 * A stored piece of a long list: the caller's own entries (shared, never copied), which stand for the texts
 * stored. An entry always stands for the same text, so an unchanged piece is told by its entries alone.
 */
export interface Chunk<T> {
  readonly id: string;
  readonly items: readonly T[];
}

export interface ChunkPlan<T> {
  /** The list as pieces, in order. */
  readonly chunks: readonly Chunk<T>[];
  /** The pieces that are new and must be written. */
  readonly written: readonly Chunk<T>[];
  /** The ids of the earlier pieces that are no longer part of the list. */
  readonly dropped: readonly string[];
}

/** Entries per stored piece: small enough to write in a moment, few enough to keep the list of pieces short. */
export const CHUNK_SIZE = 4096;

function holdsAt<T>(list: readonly T[], start: number, items: readonly T[]): boolean {
  if (start < 0 || start + items.length > list.length) return false;
  for (let i = 0; i < items.length; i++) if (list[start + i] !== items[i]) return false;
  return true;
}

/**
 * Splits a new value of a long list into pieces, keeping every earlier piece that still holds the same entries
 * at the start or at the end of the list: an addition or a removal rewrites one or two pieces, not the list.
 * A kept piece next to the change that has shrunk below half its size is merged into the change.
 */
export function planChunks<T>(
  previous: readonly Chunk<T>[],
  list: readonly T[],
  newId: () => string,
  size = CHUNK_SIZE,
): ChunkPlan<T> {
  let head = 0;
  let headEnd = 0;
  while (head < previous.length && holdsAt(list, headEnd, previous[head]!.items)) {
    headEnd += previous[head]!.items.length;
    head++;
  }
  let tail = previous.length;
  let tailStart = list.length;
  while (tail > head) {
    const items = previous[tail - 1]!.items;
    if (tailStart - items.length < headEnd || !holdsAt(list, tailStart - items.length, items)) break;
    tailStart -= items.length;
    tail--;
  }
  // Small neighbours of the change join it, so that many changes in one place never leave many tiny pieces.
  const changed = head < tail || tailStart > headEnd;
  if (changed && head > 0 && previous[head - 1]!.items.length < size / 2) {
    head--;
    headEnd -= previous[head]!.items.length;
  }
  if (changed && tail < previous.length && previous[tail]!.items.length < size / 2) {
    tailStart += previous[tail]!.items.length;
    tail++;
  }
  const written: Chunk<T>[] = [];
  for (let start = headEnd; start < tailStart; start += size) {
    written.push({ id: newId(), items: list.slice(start, Math.min(start + size, tailStart)) });
  }
  return {
    chunks: [...previous.slice(0, head), ...written, ...previous.slice(tail)],
    written,
    dropped: previous.slice(head, tail).map((chunk) => chunk.id),
  };
}
