import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from "react";
import { theme } from "./theme";
import "./Slider.css";

export interface SliderProps {
  /** From 0 to 1; a value outside is drawn at the nearer end. */
  value: number;
  /** Every change: each move of a drag (its first press too) and each key press. */
  onChanged(value: number): void;
  /** The end of a drag, or of a key press, with the last value. */
  onChangeEnd(value: number): void;
  label: string;
  /** Read out instead of the bare fraction; the slider then speaks in per cent. */
  valueText?: (value: number) => string;
  accentColor?: string;
  style?: CSSProperties;
}

const KEY_STEP = 0.05;

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** A continuous slider from 0 to 1 that reports every change and the end of each drag. */
export function Slider({ value, onChanged, onChangeEnd, label, valueText, accentColor, style }: SliderProps) {
  const rail = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; last: number } | null>(null);
  const shown = clamp(value);

  const fractionAt = (event: PointerEvent) => {
    const box = rail.current?.getBoundingClientRect();
    return box && box.width > 0 ? clamp((event.clientX - box.left) / box.width) : shown;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || !event.isPrimary || event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    const fraction = fractionAt(event);
    drag.current = { pointerId: event.pointerId, last: fraction };
    onChanged(fraction);
  };

  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerId !== drag.current?.pointerId) return;
    const fraction = fractionAt(event);
    drag.current.last = fraction;
    onChanged(fraction);
  };

  // A drag the browser takes away ends too, where it had got to.
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerId !== drag.current?.pointerId) return;
    const { last } = drag.current;
    drag.current = null;
    onChangeEnd(last);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const next = keyTarget(event.key, shown);
    if (next === null) return;
    event.preventDefault();
    onChanged(next);
    onChangeEnd(next);
  };

  const percent = `${shown * 100}%`;
  return (
    <div
      className="slider"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={valueText ? 100 : 1}
      aria-valuenow={valueText ? Math.round(shown * 100) : shown}
      aria-valuetext={valueText?.(shown)}
      style={{ "--slider-accent": accentColor ?? theme.accentColor, ...style } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div ref={rail} className="slider__rail">
        <div className="slider__track" />
        <div className="slider__fill" style={{ width: percent }} />
        <div className="slider__thumb" style={{ left: percent }} />
      </div>
    </div>
  );
}

function keyTarget(key: string, value: number): number | null {
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return clamp(value + KEY_STEP);
    case "ArrowLeft":
    case "ArrowDown":
      return clamp(value - KEY_STEP);
    case "Home":
      return 0;
    case "End":
      return 1;
    default:
      return null;
  }
}
