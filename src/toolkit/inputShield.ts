// When a layer above the page closes under a finger, the next quick tap at the same spot would land on
// whatever lies beneath it: a row that then opens, or the delete of a recording nobody chose. So from
// the moment a layer starts to close, every pointer sequence that begins is swallowed whole, with the
// touch, mouse and click events the browser makes from it, until the layer is gone, the pointer that
// closed it is lifted, and a moment has passed.

import { Listeners } from "../lib/Listeners";

/** How long after a close began the screen beneath stays out of reach, at least. */
export const HOLD_MS = 300;

export interface ShieldClock {
  now(): number;
  setTimeout(task: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: ShieldClock = {
  now: () => performance.now(),
  setTimeout: (task, ms) => setTimeout(task, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const POINTER_STARTS = ["pointerdown"];
const POINTER_MOVES = ["pointermove"];
const POINTER_ENDS = ["pointerup", "pointercancel"];
/** Events that carry no pointer of their own: they belong to the newest pointer sequence. */
const FOLLOWERS = ["mousedown", "mouseup", "dblclick"];
/** Touch events are listened to passively, so that scrolling never waits for us: stopped, never cancelled. */
const TOUCHES = ["touchstart", "touchmove", "touchend", "touchcancel"];
/** The browser's own outcomes of a press: in Chromium they name the pointer that made them. */
const OUTCOMES = ["click", "auxclick", "contextmenu"];

export class InputShield {
  private _held = false;
  private _notBefore = -Infinity;
  private _closing = 0;
  private _timer: unknown = null;
  /** Pointers down right now. */
  private readonly _down = new Set<number>();
  /** Pointers that were down when a close began: the screen beneath waits until they are lifted. */
  private readonly _closers = new Set<number>();
  /** Pointers whose current sequence is swallowed, up to their next press. */
  private readonly _swallowed = new Set<number>();
  private _newestSwallowed = false;
  private readonly _listeners = new Listeners<[held: boolean]>();
  /** What lies beneath the layers that close; what shows over them (a message's button) stays in reach. */
  private _covers: (node: Node) => boolean = () => true;

  constructor(private readonly _clock: ShieldClock = realClock) {}

  /** Whether the screen beneath is out of reach right now. */
  get held(): boolean {
    return this._held;
  }

  /** Called with the new state each time the shield goes up or down. */
  readonly subscribe = this._listeners.subscribe;

  /** A layer above the page began to close; `gone` settles when it has left the screen (now, if absent). */
  hold(gone?: PromiseLike<unknown>): void {
    this._notBefore = Math.max(this._notBefore, this._clock.now() + HOLD_MS);
    for (const id of this._down) {
      this._closers.add(id);
      // The rest of the sequence that closed the layer belongs to that layer.
      this._swallowed.add(id);
      this._newestSwallowed = true;
    }
    if (gone) {
      this._closing++;
      const left = () => {
        this._closing--;
        this._update();
      };
      gone.then(left, left);
    }
    this._update();
  }

  /** Listens on the window, in the capture phase, ahead of everything in the page, for taps on `covered`. */
  attach(target: Window, covers: (node: Node) => boolean = () => true): () => void {
    this._covers = covers;
    const groups: [readonly string[], (event: Event) => void][] = [
      [POINTER_STARTS, this._onPress],
      [POINTER_MOVES, this._onMove],
      [POINTER_ENDS, this._onLift],
      [FOLLOWERS, this._onFollower],
      [TOUCHES, this._onTouch],
      [OUTCOMES, this._onOutcome],
    ];
    const options = (type: string) => ({ capture: true, passive: TOUCHES.includes(type) });
    for (const [types, listener] of groups)
      for (const type of types) target.addEventListener(type, listener, options(type));
    return () => {
      for (const [types, listener] of groups)
        for (const type of types) target.removeEventListener(type, listener, { capture: true });
    };
  }

  private readonly _onPress = (event: Event) => {
    const { pointerId } = event as PointerEvent;
    this._down.add(pointerId);
    const held = this._held && this._hits(event);
    this._newestSwallowed = held;
    if (held) {
      this._swallowed.add(pointerId);
      swallow(event);
    } else {
      this._swallowed.delete(pointerId);
    }
  };

  private readonly _onMove = (event: Event) => {
    if (this._swallowed.has((event as PointerEvent).pointerId)) swallow(event);
  };

  private readonly _onLift = (event: Event) => {
    const { pointerId } = event as PointerEvent;
    this._down.delete(pointerId);
    if (this._swallowed.has(pointerId)) swallow(event);
    if (this._closers.delete(pointerId)) this._update();
  };

  private readonly _onFollower = (event: Event) => {
    if ((this._held && this._hits(event)) || this._newestSwallowed) swallow(event);
  };

  private readonly _onTouch = (event: Event) => {
    if ((this._held && this._hits(event)) || this._newestSwallowed) event.stopImmediatePropagation();
  };

  private readonly _onOutcome = (event: Event) => {
    const { pointerId } = event as Partial<PointerEvent>;
    if (typeof pointerId !== "number") {
      // An engine whose clicks name no pointer: one from a press has a count, one from a key has none.
      if ((event as MouseEvent).detail > 0 && ((this._held && this._hits(event)) || this._newestSwallowed))
        swallow(event);
      return;
    }
    // A click from the keyboard, assistive technology or a script is no tap: it always goes through.
    if (!event.isTrusted || pointerId < 0) return;
    if ((this._held && this._hits(event)) || this._swallowed.has(pointerId)) swallow(event);
  };

  private _hits(event: Event): boolean {
    return event.target instanceof Node && this._covers(event.target);
  }

  private _update(): void {
    const wait = this._notBefore - this._clock.now();
    const held = this._closing > 0 || this._closers.size > 0 || wait > 0;
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = held && wait > 0 ? this._clock.setTimeout(() => this._expire(), wait) : null;
    if (held === this._held) return;
    this._held = held;
    this._listeners.notify(held);
  }

  private _expire(): void {
    this._timer = null;
    this._update();
  }
}

function swallow(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

/** The app's one shield: the navigator host puts it on the window, and every closing layer raises it. */
export const inputShield = new InputShield();
