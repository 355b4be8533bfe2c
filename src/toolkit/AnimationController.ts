import { frameTicker, type Ticker, type TickerProvider } from "./Ticker";
import { Listeners } from "../lib/Listeners";

export interface AnimationControllerOptions {
  lowerBound: number;
  upperBound: number;
  value: number;
  /** The time of a whole run from one bound to the other; shorter runs take their share of it. */
  durationMs: number;
  ticker?: TickerProvider;
}

interface _Run {
  from: number;
  to: number;
  durationMs: number;
}

/** A value between two bounds that moves linearly in time, one step per frame of its ticker. */
export class AnimationController {
  private readonly _lower: number;
  private readonly _upper: number;
  private readonly _durationMs: number;
  private _value: number;
  private _run: _Run | null = null;
  private _ticker: Ticker | null;
  private readonly _listeners = new Listeners<[value: number]>();

  constructor(options: AnimationControllerOptions) {
    this._lower = options.lowerBound;
    this._upper = options.upperBound;
    this._durationMs = options.durationMs;
    this._value = this._clamp(options.value);
    this._ticker = (options.ticker ?? frameTicker)();
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value at once, dropping any running animation. */
  set value(value: number) {
    if (!this._ticker) return;
    this.stop();
    this._set(value);
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /** Called on every step with the new value. */
  addListener(listener: (value: number) => void): () => void {
    if (!this._ticker) return () => {};
    return this._listeners.subscribe(listener);
  }

  /** Runs to the upper bound, from the given value if there is one. */
  forward(from?: number): void {
    this._animateTo(this._upper, from);
  }

  /** Runs to the lower bound, from the given value if there is one. */
  reverse(from?: number): void {
    this._animateTo(this._lower, from);
  }

  /** Drops the running animation; the value stays where it got to. */
  stop(): void {
    this._run = null;
    this._ticker?.stop();
  }

  /** Stops and lets the ticker go; every later call does nothing. */
  dispose(): void {
    this.stop();
    this._ticker = null;
    this._listeners.clear();
  }

  private _animateTo(target: number, from: number | undefined): void {
    const ticker = this._ticker;
    if (!ticker) return;
    this.stop();
    if (from !== undefined) this._set(from);
    const span = this._upper - this._lower;
    // In whole microseconds, so that half of 500 ms is 250 ms and not a hair more.
    const durationMs =
      span === 0 ? 0 : Math.round((this._durationMs * Math.abs(target - this._value) * 1000) / span) / 1000;
    if (durationMs <= 0) {
      if (this._value !== target) this._set(target);
      return;
    }
    const run: _Run = { from: this._value, to: target, durationMs };
    this._run = run;
    ticker.start((elapsedMs) => this._step(run, elapsedMs));
  }

  private _step(run: _Run, elapsedMs: number): void {
    const t = Math.min(1, elapsedMs / run.durationMs);
    if (t === 1) this.stop();
    this._set(t === 1 ? run.to : run.from + (run.to - run.from) * t);
  }

  private _set(value: number): void {
    this._value = this._clamp(value);
    // A listener may dispose the controller, which ends the others: they hear nothing more.
    this._listeners.notify(this._value);
  }

  private _clamp(value: number): number {
    return Math.min(this._upper, Math.max(this._lower, value));
  }
}
