import type { ButtonHTMLAttributes, MouseEvent, PointerEvent } from "react";
import { LONG_PRESS_MS } from "./PressDetector";

type TapProps = Pick<
  ButtonHTMLAttributes<HTMLElement>,
  "onPointerDown" | "onPointerUp" | "onPointerCancel" | "onClick" | "onContextMenu"
>;

/** Where each element's press began; kept apart from drawing, so a redraw in mid-press loses nothing. */
const presses = new WeakMap<Element, { pointerId: number; at: number }>();
/** Elements whose last press was held long: the click that ends it does nothing. */
const heldLong = new WeakSet<Element>();

/**
 * The handlers of a native button that acts on a tap only: a press held as long as a long press gives its
 * press feedback and nothing else. Keys and assistive technology click as usual.
 */
export function tapOnly(onTap: () => void, longPressMs = LONG_PRESS_MS): TapProps {
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (!event.isPrimary) return;
      presses.set(event.currentTarget, { pointerId: event.pointerId, at: performance.now() });
      heldLong.delete(event.currentTarget);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const press = presses.get(event.currentTarget);
      if (press?.pointerId !== event.pointerId) return;
      presses.delete(event.currentTarget);
      if (performance.now() - press.at >= longPressMs) heldLong.add(event.currentTarget);
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      presses.delete(event.currentTarget);
    },
    onClick(event: MouseEvent<HTMLElement>) {
      const long = heldLong.delete(event.currentTarget);
      // A click from a key (no count) is never the end of a press.
      if (!long || event.detail === 0) onTap();
    },
    // A held finger is a long press, not the browser's menu.
    onContextMenu(event: MouseEvent<HTMLElement>) {
      event.preventDefault();
    },
  };
}
