/** A source of frame callbacks; each callback gets the time since `start`. */
export interface Ticker {
  start(onTick: (elapsedMs: number) => void): void;
  stop(): void;
}

export type TickerProvider = () => Ticker;

class _FrameTicker implements Ticker {
  private _frame: number | null = null;

  start(onTick: (elapsedMs: number) => void): void {
    this.stop();
    const startedAt = performance.now();
    const step = (now: number) => {
      this._frame = requestAnimationFrame(step);
      // A frame's time stamp may lie a little before the moment start was called.
      onTick(Math.max(0, now - startedAt));
    };
    this._frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}

/** Ticks once per display frame. */
export const frameTicker: TickerProvider = () => new _FrameTicker();

/** Time that moves only when a test says so; every ticker it provides shares the one clock. */
export class FakeTicker {
  private _now = 0;
  private readonly _running = new Map<Ticker, { startedAt: number; onTick: (elapsedMs: number) => void }>();

  readonly provider: TickerProvider = () => {
    const ticker: Ticker = {
      start: (onTick) => {
        this._running.set(ticker, { startedAt: this._now, onTick });
      },
      stop: () => {
        this._running.delete(ticker);
      },
    };
    return ticker;
  };

  /** How many of its tickers are started and not stopped. */
  get activeCount(): number {
    return this._running.size;
  }

  /** Moves the clock on by ms and gives one frame to every running ticker. */
  tick(ms: number): void {
    this._now += ms;
    for (const [ticker, run] of [...this._running]) {
      // A callback earlier in this frame may have stopped or restarted it.
      if (this._running.get(ticker) === run) run.onTick(this._now - run.startedAt);
    }
  }
}
