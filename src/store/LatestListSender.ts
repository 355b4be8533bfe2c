import type { Subscription } from "../platform/subscription";

/** Runs `run` after `ms` milliseconds; the returned function calls it off. */
export type Schedule = (run: () => void, ms: number) => () => void;

export interface LatestListSenderOptions<L> {
  /** Sends one whole list to the host; the promise settles with the host's answer. */
  deliver(list: L): Promise<unknown>;
  /** Hears each refusal (the console's error line). */
  onRefused(error: unknown): void;
  /** Tells when the app comes back to the foreground: a list still waiting goes out again at once. */
  onResume(listener: () => void): Subscription;
  schedule?: Schedule;
  /** The wait before the first retry; each further refusal in a row doubles it, up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
}

const timerSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * Keeps one kind of the host's lists in step with the app: every list handed over goes out at once, and
 * while the host has not taken the newest one it goes out again after a growing wait, when the app comes
 * back to the foreground, or when `retryNow` asks. A newer list supersedes any older one, sent or waiting:
 * only the newest is ever sent again, and an answer to an older one settles nothing. The host answers the
 * requests of one kind in the order they were sent.
 */
export class LatestListSender<L> {
  private readonly _options: LatestListSenderOptions<L>;
  private readonly _schedule: Schedule;
  /** The newest list, until the host has taken it. */
  private _waiting: { list: L } | null = null;
  /** Counts the requests sent: only the answer to the last one can settle the list. */
  private _sent = 0;
  /** Refusals since the host last took a list: they set the next wait. */
  private _refusals = 0;
  private _cancelRetry: (() => void) | null = null;
  private _resumed: Subscription | null = null;
  private _onAccepted: (() => void)[] = [];

  constructor(options: LatestListSenderOptions<L>) {
    this._options = options;
    this._schedule = options.schedule ?? timerSchedule;
  }

  /** Whether the host has yet to take the newest list. */
  get pending(): boolean {
    return this._waiting !== null;
  }

  /** Sends the newest list now. Settles with whether the host took this very request. */
  send(list: L): Promise<boolean> {
    this._waiting = { list };
    this._stopWaiting();
    return this._deliver(list);
  }

  /** Sends the newest list again now, if it is waiting for its retry. */
  retryNow(): void {
    if (this._cancelRetry !== null) this._resend();
  }

  /** Settles once the host has taken the newest list (at once when it has). */
  accepted(): Promise<void> {
    if (this._waiting === null) return Promise.resolve();
    return new Promise((resolve) => this._onAccepted.push(resolve));
  }

  private _deliver(list: L): Promise<boolean> {
    const request = ++this._sent;
    // A deliver that throws is a refusal like any other.
    return new Promise<unknown>((resolve) => resolve(this._options.deliver(list))).then(
      () => {
        if (request === this._sent) this._accept();
        return true;
      },
      (error: unknown) => {
        this._options.onRefused(error);
        if (request === this._sent) this._retryLater();
        return false;
      },
    );
  }

  private _accept(): void {
    this._waiting = null;
    this._refusals = 0;
    const waiters = this._onAccepted;
    this._onAccepted = [];
    for (const resolve of waiters) resolve();
  }

  private _retryLater(): void {
    const { firstDelayMs = 250, maxDelayMs = 30_000 } = this._options;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** this._refusals);
    this._refusals++;
    this._cancelRetry = this._schedule(() => this._resend(), delay);
    this._resumed ??= this._options.onResume(() => this.retryNow());
  }

  private _resend(): void {
    const waiting = this._waiting;
    this._stopWaiting();
    if (waiting !== null) void this._deliver(waiting.list);
  }

  private _stopWaiting(): void {
    this._cancelRetry?.();
    this._cancelRetry = null;
    this._resumed?.cancel();
    this._resumed = null;
  }
}
