import {
  useEffect,
  useLayoutEffect,
  useState,
  type AriaRole,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import "./PressDetector.css";

export interface PressDetectorProps {
  onPressDown?: () => void;
  /** The press ended as a tap. */
  onTapUp?: () => void;
  onLongPress?: () => void;
  /** The finger was lifted after a long press; a long press never ends in a tap. */
  onLongPressEnd?: () => void;
  /** The press was taken away: the pointer left, slid too far, or the browser took the gesture over. */
  onCancel?: () => void;
  longPressMs?: number;
  label?: string;
  role?: AriaRole;
  style?: CSSProperties;
  children: ReactNode;
}

// Like a mobile toolkit, a press is reported only once it has lasted a moment, so that the start of a
// scroll or a swipe does not flash the pressed look.
const TAP_DOWN_DELAY_MS = 100;
/** A press held this long is a long press, never a tap. */
export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

/** The gesture of one detector, apart from React so that it keeps its state between redraws. */
class _PressGesture {
  private _pointer: { id: number; x: number; y: number } | null = null;
  private _downReported = false;
  private _longPressed = false;
  private _timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private _props: PressDetectorProps) {}

  /** The callbacks of the latest redraw. */
  update(props: PressDetectorProps): void {
    this._props = props;
  }

  down = (event: PointerEvent) => {
    if (this._pointer || !event.isPrimary || event.button !== 0) return;
    this._pointer = { id: event.pointerId, x: event.clientX, y: event.clientY };
    this._timers = [
      setTimeout(() => this._reportDown(), TAP_DOWN_DELAY_MS),
      setTimeout(() => {
        this._reportDown();
        this._longPressed = true;
        this._props.onLongPress?.();
      }, this._props.longPressMs ?? LONG_PRESS_MS),
    ];
  };

  move = (event: PointerEvent) => {
    const pointer = this._pointer;
    if (!pointer || event.pointerId !== pointer.id) return;
    if (Math.hypot(event.clientX - pointer.x, event.clientY - pointer.y) > SLOP_PX) this.cancel(event);
  };

  up = (event: PointerEvent) => {
    if (event.pointerId !== this._pointer?.id) return;
    const { _downReported: downReported, _longPressed: longPressed } = this;
    this.reset();
    const props = this._props;
    if (longPressed) {
      props.onLongPressEnd?.();
    } else {
      if (!downReported) props.onPressDown?.();
      props.onTapUp?.();
    }
  };

  /** Only a press that was reported is reported cancelled. */
  cancel = (event: PointerEvent) => {
    if (event.pointerId !== this._pointer?.id) return;
    const downReported = this._downReported;
    this.reset();
    if (downReported) this._props.onCancel?.();
  };

  // Enter acts on key down and Space on key up, as on a native button.
  keyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") event.preventDefault();
    if (event.key === "Enter" && !event.repeat) this._tap();
  };

  keyUp = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && event.key === " ") this._tap();
  };

  reset(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers = [];
    this._pointer = null;
    this._downReported = false;
    this._longPressed = false;
  }

  private _reportDown(): void {
    if (this._downReported) return;
    this._downReported = true;
    this._props.onPressDown?.();
  }

  private _tap(): void {
    if (this._pointer) return;
    const props = this._props;
    props.onPressDown?.();
    props.onTapUp?.();
  }
}

/** Reports press down, tap up, long press and its end on its child's area, by pointer or keyboard. */
export function PressDetector(props: PressDetectorProps) {
  const [gesture] = useState(() => new _PressGesture(props));
  useLayoutEffect(() => gesture.update(props));
  useEffect(() => () => gesture.reset(), [gesture]);

  return (
    <div
      className="press-detector"
      role={props.role ?? "button"}
      aria-label={props.label}
      tabIndex={0}
      style={props.style}
      onPointerDown={gesture.down}
      onPointerMove={gesture.move}
      onPointerUp={gesture.up}
      onPointerCancel={gesture.cancel}
      onPointerLeave={gesture.cancel}
      onKeyDown={gesture.keyDown}
      onKeyUp={gesture.keyUp}
      // A held finger is our long press, not the browser's menu.
      onContextMenu={(event) => event.preventDefault()}
    >
      {props.children}
    </div>
  );
}
