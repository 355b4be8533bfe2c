// The one console sink. Lines written within one task are joined into a single console call
// (the console shows them as the same lines): a console call costs tens of microseconds in a
// WebView, and the matching rules print one line per index they visit.
let pending: string[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  if (pending.length === 0) return;
  const text = pending.join("\n");
  pending = [];
  console.log(text);
}

/** Writes one diagnostic line. */
export function logLine(text: string): void {
  pending.push(text);
  if (!scheduled) {
    scheduled = true;
    queueMicrotask(flush);
  }
}

/** Reports an error at once, after any lines still waiting. */
export function logError(error: unknown): void {
  flush();
  console.error(error);
}

/** Runs an operation that nobody waits for; its failure is reported on the console and nothing else. */
export function fireAndForget(operation: Promise<unknown>): void {
  operation.catch(logError);
}
