import { afterPaint, type Step } from "../lib/afterPaint";

// The one console sink. Lines go out after the paint, in their place among the app's other after-paint work
// (the store's requests and writes), joined into console calls of at most SLICE_LINES lines: a console call
// costs tens of microseconds in a WebView, and the matching rules print one line per index they visit (a
// million at a time in a long list), so those lines are only made when written.
const SLICE_LINES = 5_000;

/** A line, or a run of index lines "0", "1", … up to one below `indexes`. */
type Pending = string | { readonly indexes: number; next: number };

/** Lines that go out together, by one step of the queue. */
interface Batch {
  readonly items: Pending[];
  head: number;
  readonly step: Step;
}

/** The batches not yet written out, in order. */
const waiting: Batch[] = [];
let current: Batch | null = null;

/** Takes up to `limit` lines off the front of a batch. */
function take(batch: Batch, limit: number): string[] {
  const lines: string[] = [];
  while (batch.head < batch.items.length && lines.length < limit) {
    const item = batch.items[batch.head]!;
    if (typeof item === "string") {
      lines.push(item);
      batch.head++;
      continue;
    }
    while (item.next < item.indexes && lines.length < limit) lines.push(String(item.next++));
    if (item.next === item.indexes) batch.head++;
  }
  return lines;
}

function write(lines: readonly string[]): void {
  if (lines.length > 0) console.log(lines.join("\n"));
}

function add(item: Pending): void {
  if (current === null || !afterPaint.isLast(current.step)) {
    const batch: Batch = {
      items: [],
      head: 0,
      step: () => {
        write(take(batch, SLICE_LINES));
        if (batch.head < batch.items.length) return false;
        waiting.shift();
        return true;
      },
    };
    waiting.push(batch);
    current = batch;
    afterPaint.push(batch.step);
  }
  current.items.push(item);
}

/** Writes one diagnostic line. */
export function logLine(text: string): void {
  add(text);
}

/** Writes the lines "0", "1", … up to `count` − 1, one index each, as a scan that visited them prints. */
export function logIndexes(count: number): void {
  if (count > 0) add({ indexes: count, next: 0 });
}

/** Reports an error at once, after every line still waiting. */
export function logError(error: unknown): void {
  for (const batch of waiting) write(take(batch, Infinity));
  console.error(error);
}

/** Runs an operation that nobody waits for; its failure is reported on the console and nothing else. */
export function fireAndForget(operation: Promise<unknown>): void {
  operation.catch(logError);
}
