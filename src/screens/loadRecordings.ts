import { decodeFileItemRange, exactParsing, type FileItem } from "../modal/FileItem";
import { logLine } from "../platform/console";
import type { HostMethod, RecorderHostChannel } from "../platform/recorderHost";
import { errorMessage } from "../lib/errors";
import { yieldToBrowser } from "../lib/yieldToBrowser";

/** A host that has not answered a list request by then is taken as failed, so the splash screen can offer a retry. */
export const LIST_REQUEST_TIMEOUT_MS = 10_000;

export interface LoadedRecordings {
  /** The incoming and outgoing records themselves, oldest first. */
  readonly all: FileItem[];
  readonly incoming: FileItem[];
  readonly outgoing: FileItem[];
  /** Decoded from their own texts: never the same objects as the entries of the other lists. */
  readonly favorite: FileItem[];
}

/** Why the initial load could not complete; the message names the cause. */
export class RecordingsLoadError extends Error {
  constructor(problem: string, cause?: unknown) {
    super(cause === undefined ? problem : `${problem}: ${errorMessage(cause)}`, { cause });
    this.name = "RecordingsLoadError";
  }
}

/**
 * Fetches the host's three lists, strictly one request after another, and builds the list of all recordings.
 * Rejects with a RecordingsLoadError naming the first fault, or with the signal's reason once it is aborted.
 */
export async function loadRecordings(
  host: RecorderHostChannel,
  signal: AbortSignal,
): Promise<LoadedRecordings> {
  await exactParsing();
  const incoming = await fetchList(host, "getIn", "in", signal);
  const outgoing = await fetchList(host, "getOut", "out", signal);
  const all = await byTime(incoming, outgoing, signal);
  const favorite = await fetchList(host, "getFavorite", "favorite", signal);
  return { all, incoming, outgoing, favorite };
}

// Oldest first; a record without a time stamp cannot be placed in time, so it goes before every dated one
// (the sort is stable, so such records keep their order).
function byTimeStamp(a: FileItem, b: FileItem): number {
  if (a.timeStamp === null) return b.timeStamp === null ? 0 : -1;
  if (b.timeStamp === null) return 1;
  // Not a difference: a bigint and a number do not mix in arithmetic, but compare exactly.
  return a.timeStamp < b.timeStamp ? -1 : a.timeStamp > b.timeStamp ? 1 : 0;
}

/**
 * The incoming records then the outgoing ones, ordered as a stable sort by `byTimeStamp` orders them. Hosts
 * list each direction oldest first, so the two are merged in one pass, in slices like the decoding; a list
 * found out of order on the way is sorted whole.
 */
export async function byTime(
  incoming: readonly FileItem[],
  outgoing: readonly FileItem[],
  signal: AbortSignal,
): Promise<FileItem[]> {
  const all: FileItem[] = [];
  let i = 0;
  let o = 0;
  let until = performance.now() + SLICE_MS;
  while (i < incoming.length || o < outgoing.length) {
    if ((i + o) % MERGE_STEP === 0 && performance.now() >= until) {
      await yieldToBrowser();
      signal.throwIfAborted();
      until = performance.now() + SLICE_MS;
    }
    // On equal times the incoming record first, as it came first in the list the sort was given.
    const fromOut =
      i === incoming.length || (o < outgoing.length && byTimeStamp(outgoing[o]!, incoming[i]!) < 0);
    const list = fromOut ? outgoing : incoming;
    const at = fromOut ? o++ : i++;
    if (at > 0 && byTimeStamp(list[at - 1]!, list[at]!) > 0)
      return [...incoming, ...outgoing].sort(byTimeStamp);
    all.push(list[at]!);
  }
  return all;
}

/** Records merged between two looks at the clock. */
const MERGE_STEP = 10_000;

/** Work between two pauses of the decoding: the loading animation keeps its frames at any length of list. */
const SLICE_MS = 8;
/** Entries decoded between two looks at the clock: a few milliseconds of work. */
const STEP = 2000;

async function decodeInSlices(reply: readonly unknown[], signal: AbortSignal): Promise<FileItem[]> {
  const items: FileItem[] = [];
  let from = 0;
  for (;;) {
    const until = performance.now() + SLICE_MS;
    do {
      const to = Math.min(reply.length, from + STEP);
      decodeFileItemRange(reply, from, to, items);
      from = to;
    } while (from < reply.length && performance.now() < until);
    if (from >= reply.length) return items;
    await yieldToBrowser();
    signal.throwIfAborted();
  }
}

async function fetchList(
  host: RecorderHostChannel,
  method: HostMethod,
  label: string,
  signal: AbortSignal,
): Promise<FileItem[]> {
  const reply = await request(host, method, signal);
  if (!Array.isArray(reply)) throw new RecordingsLoadError(`${method} did not reply with a list`);
  logLine(`${label} ${reply.length}`);
  try {
    return await decodeInSlices(reply, signal);
  } catch (error) {
    if (signal.aborted) throw error;
    throw new RecordingsLoadError(`${method} replied with an entry that is not a recording`, error);
  }
}

function request(host: RecorderHostChannel, method: HostMethod, signal: AbortSignal): Promise<unknown> {
  signal.throwIfAborted();
  return new Promise((resolve, reject) => {
    const settle = (finish: () => void): void => {
      clearTimeout(timer);
      signal.removeEventListener("abort", onAbort);
      finish();
    };
    const onAbort = (): void => settle(() => reject(signal.reason));
    const timer = setTimeout(
      () =>
        settle(() =>
          reject(
            new RecordingsLoadError(`${method} did not answer within ${LIST_REQUEST_TIMEOUT_MS / 1000} s`),
          ),
        ),
      LIST_REQUEST_TIMEOUT_MS,
    );
    signal.addEventListener("abort", onAbort);
    host.invokeMethod(method, {}).then(
      (reply) => settle(() => resolve(reply)),
      (error: unknown) => settle(() => reject(new RecordingsLoadError(`${method} failed`, error))),
    );
  });
}
