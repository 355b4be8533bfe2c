/**
 * One step of work done after the paint: a bounded piece of it, which answers false while more remains
 * (it is then called again, later) and anything else once it is done.
 */
export type Step = () => boolean | void;

/** Runs `run` once at some later moment; the returned function calls it off. */
export type Scheduler = (run: () => void) => () => void;

export interface AfterPaintOptions {
  /** Once the screen has shown what the current task changed. */
  afterPaint?: Scheduler;
  /** In a task of its own, so that input and frames get their turn in between. */
  nextTask?: Scheduler;
  now?: () => number;
  /** A task runs steps until this much time has gone (a step that takes longer still ends its task). */
  budgetMs?: number;
  /** Hears a step that threw; by default its error is thrown again on its own, as an uncaught error. */
  onError?: (error: unknown) => void;
}

/** A frame, then a task of its own; when no frame comes (a hidden page draws none), a plain timer instead. */
const frameThenTask: Scheduler = (run) => {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    clearTimeout(fallback);
    clearTimeout(afterFrame);
    if (frame !== null) cancelAnimationFrame(frame);
    run();
  };
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const fallback = setTimeout(once, 100);
  const frame =
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => (afterFrame = setTimeout(once, 0)))
      : null;
  return () => {
    called = true;
    clearTimeout(fallback);
    clearTimeout(afterFrame);
    if (frame !== null) cancelAnimationFrame(frame);
  };
};

const rethrowApart = (error: unknown): void =>
  queueMicrotask(() => {
    throw error;
  });

const timerTask: Scheduler = (run) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/**
 * Work that must happen but that nobody watches happen: it waits until the screen has shown the change
 * that asked for it, then runs in the order it was asked for, a few milliseconds to a task. Work asked for
 * while earlier work is still under way waits for the next paint again, so a tap is never held up by the
 * work of the one before.
 */
export class AfterPaintQueue {
  private readonly _afterPaint: Scheduler;
  private readonly _nextTask: Scheduler;
  private readonly _now: () => number;
  private readonly _budgetMs: number;
  private readonly _onError: (error: unknown) => void;
  private _steps: (Step | undefined)[] = [];
  /** The steps that begin a task of their own. */
  private readonly _alone = new WeakSet<Step>();
  private _head = 0;
  private _cancel: (() => void) | null = null;
  private _waitsForPaint = false;
  private _running = false;
  private _idle: (() => void)[] = [];

  constructor(options: AfterPaintOptions = {}) {
    this._afterPaint = options.afterPaint ?? frameThenTask;
    this._nextTask = options.nextTask ?? timerTask;
    this._now = options.now ?? (() => performance.now());
    this._budgetMs = options.budgetMs ?? 12;
    this._onError = options.onError ?? rethrowApart;
  }

  /**
   * Adds a step at the end. A step `alone` is one that cannot be split and takes long (a request that
   * carries a whole list): it has a task to itself, so that nothing else makes that task longer.
   */
  push(step: Step, alone = false): void {
    this._steps.push(step);
    if (alone) this._alone.add(step);
    if (this._running || this._waitsForPaint) return;
    this._cancel?.();
    this._waitsForPaint = true;
    this._cancel = this._afterPaint(this._run);
  }

  /** Whether `step` is the last one waiting (it may have begun). */
  isLast(step: Step): boolean {
    return this._steps.length > this._head && this._steps[this._steps.length - 1] === step;
  }

  /** Settles once every step so far, and every step they added, is done. */
  idle(): Promise<void> {
    if (this._head === this._steps.length) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  /**
   * Runs every step now, in one go: for when the app may be stopped before later tasks come (it is going
   * to the background, or exiting), and nobody is looking at the screen any more.
   */
  drain(): void {
    if (this._running) return;
    this._cancel?.();
    this._run(true);
  }

  private readonly _run = (all = false): void => {
    this._cancel = null;
    this._waitsForPaint = false;
    this._running = true;
    const start = this._now();
    let ran = false;
    try {
      while (this._head < this._steps.length) {
        const step = this._steps[this._head]!;
        const alone = this._alone.has(step);
        if (ran && alone && !all) break;
        ran = true;
        let done: boolean | void = true;
        try {
          done = step();
        } catch (error) {
          // One failing step must not hold up the work behind it.
          this._onError(error);
        }
        if (done !== false) this._steps[this._head++] = undefined;
        // What an unsplittable step started may go on in this task's microtasks: nothing more joins it.
        if (!all && (alone || this._now() - start >= this._budgetMs)) break;
      }
    } finally {
      this._running = false;
    }
    if (this._head < this._steps.length) {
      this._cancel = this._nextTask(this._run);
      return;
    }
    this._steps = [];
    this._head = 0;
    const waiters = this._idle;
    this._idle = [];
    for (const resolve of waiters) resolve();
  };
}

/** The app's one queue: the console's lines and the store's requests and writes keep their order in it. */
export const afterPaint = new AfterPaintQueue();
