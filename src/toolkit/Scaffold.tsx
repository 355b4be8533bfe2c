import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { AnimationController } from "./AnimationController";
import { focusFirstOnceThere, restoreFocus, trapTab } from "../lib/focus";
import { inputShield } from "./inputShield";
import { useBuildContext } from "./State";
import { theme } from "./theme";
import "./Scaffold.css";
import { Listeners } from "../lib/Listeners";

/** The handle of a frame's drawer: whoever holds it opens and closes the drawer. */
export class FrameKey {
  private _open = false;
  private readonly _listeners = new Listeners();

  get isDrawerOpen(): boolean {
    return this._open;
  }

  openDrawer(): void {
    this._set(true);
  }

  closeDrawer(): void {
    this._set(false);
  }

  /** Called when the drawer is asked to open or to close. */
  readonly subscribe = this._listeners.subscribe;

  private _set(open: boolean): void {
    if (open === this._open) return;
    this._open = open;
    this._listeners.notify();
  }
}

export interface ScaffoldProps {
  /** Fixed for the frame's life. */
  frameKey: FrameKey;
  /** Built when the drawer opens, released when it has closed. */
  drawer: ReactNode;
  drawerLabel: string;
  drawerWidth?: string;
  style?: CSSProperties;
  children: ReactNode;
}

const SLIDE_MS = 250;
/** A swipe that opens the drawer starts this close to the left edge. */
const EDGE_PX = 20;
const SLOP_PX = 10;
/** A faster swipe decides by its direction, a slower one by how far the drawer has come. */
const FLING_PX_PER_MS = 0.4;

interface _Swipe {
  pointerId: number;
  opening: boolean;
  onScrim: boolean;
  startX: number;
  startY: number;
  from: number;
  width: number;
  claimed: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/** Where the drawer stands (0 closed, 1 open) and the swipes that move it; the handlers sit on the frame. */
class _Drawer {
  readonly slide: AnimationController;
  /** Whether the frame's newest input was a key rather than a pointer: focus rings are for keyboard use. */
  byKeyboard = false;
  private _swipe: _Swipe | null = null;

  constructor(readonly key: FrameKey) {
    const value = key.isDrawerOpen ? 1 : 0;
    this.slide = new AnimationController({ lowerBound: 0, upperBound: 1, value, durationMs: SLIDE_MS });
  }

  settle(open: boolean): void {
    if (window.matchMedia("(prefers-reduced-motion: reduce)").matches) this.slide.value = open ? 1 : 0;
    else if (open) this.slide.forward();
    else this.slide.reverse();
  }

  keyDown = () => {
    this.byKeyboard = true;
  };

  down = (event: PointerEvent<HTMLDivElement>) => {
    this.byKeyboard = false;
    const frame = event.currentTarget;
    const panel = frame.querySelector(":scope > .scaffold__drawer");
    if (this._swipe || !event.isPrimary || event.button !== 0 || !panel) return;
    const target = event.target as Element;
    const open = this.key.isDrawerOpen;
    const opening = !open && atEdge(frame, event.clientX);
    const onScrim = target.matches(".scaffold__scrim");
    if (!opening && !(open && (onScrim || panel.contains(target)))) return;
    this._swipe = {
      pointerId: event.pointerId,
      opening,
      onScrim,
      startX: event.clientX,
      startY: event.clientY,
      from: this.slide.value,
      width: Math.max(1, panel.getBoundingClientRect().width),
      claimed: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  move = (event: PointerEvent<HTMLDivElement>) => {
    const swipe = this._swipe;
    if (!swipe || event.pointerId !== swipe.pointerId) return;
    const dx = event.clientX - swipe.startX;
    if (!swipe.claimed) {
      const dy = Math.abs(event.clientY - swipe.startY);
      if (dy > SLOP_PX && dy > Math.abs(dx)) {
        // Up or down: the drawer's list scrolls, the swipe is not ours.
        this._swipe = null;
        return;
      }
      if ((swipe.opening ? dx : -dx) <= SLOP_PX || Math.abs(dx) <= dy) return;
      swipe.claimed = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const elapsed = event.timeStamp - swipe.lastTime;
    if (elapsed > 0) swipe.velocity = (event.clientX - swipe.lastX) / elapsed;
    swipe.lastX = event.clientX;
    swipe.lastTime = event.timeStamp;
    this.slide.value = swipe.from + dx / swipe.width;
  };

  up = (event: PointerEvent<HTMLDivElement>) => {
    const swipe = this._swipe;
    if (!swipe || event.pointerId !== swipe.pointerId) return;
    this._swipe = null;
    if (!swipe.claimed) {
      if (swipe.onScrim) this.key.closeDrawer();
      return;
    }
    const open = Math.abs(swipe.velocity) > FLING_PX_PER_MS ? swipe.velocity > 0 : this.slide.value > 0.5;
    if (open === this.key.isDrawerOpen) this.settle(open);
    else if (open) this.key.openDrawer();
    else this.key.closeDrawer();
  };

  cancel = (event: PointerEvent<HTMLDivElement>) => {
    const swipe = this._swipe;
    if (!swipe || event.pointerId !== swipe.pointerId) return;
    this._swipe = null;
    if (swipe.claimed) this.settle(this.key.isDrawerOpen);
  };
}

function atEdge(frame: Element, clientX: number): boolean {
  return clientX - frame.getBoundingClientRect().left <= EDGE_PX;
}

/** A screen's frame with a drawer that slides in from the left over the content. */
export function Scaffold({
  frameKey,
  drawer,
  drawerLabel,
  drawerWidth = "80%",
  style,
  children,
}: ScaffoldProps) {
  const { route } = useBuildContext();
  const [frame] = useState(() => new _Drawer(frameKey));
  const { key, slide } = frame;
  const open = useSyncExternalStore(key.subscribe, () => key.isDrawerOpen);
  const [position, setPosition] = useState(slide.value);
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  /** Where focus was when the drawer was asked to open. */
  const opener = useRef<Element | null>(null);
  const shown = open || position > 0;

  useEffect(() => {
    /** Ends the input shield of a closing drawer: it is out of sight, opened again, or its frame went. */
    let gone: (() => void) | null = null;
    const leave = () => {
      gone?.();
      gone = null;
    };
    const stopSliding = slide.addListener((value) => {
      setPosition(value);
      if (value === 0) leave();
    });
    const stopListening = key.subscribe(() => {
      leave();
      // Read before the content beside the drawer turns inert and the browser drops its focus.
      if (key.isDrawerOpen) opener.current = document.activeElement;
      frame.settle(key.isDrawerOpen);
      // The taps meant for the closing drawer must not reach the content it uncovers.
      if (!key.isDrawerOpen)
        inputShield.hold(slide.value > 0 ? new Promise<void>((left) => (gone = left)) : undefined);
    });
    return () => {
      stopListening();
      stopSliding();
      slide.dispose();
      leave();
    };
  }, [frame, key, slide]);

  // The back action closes the drawer before anything else of this route.
  useEffect(() => {
    if (!open) return;
    return route.addBackHandler(() => {
      key.closeDrawer();
      return true;
    });
  }, [open, route, key]);

  useEffect(() => {
    const drawerPanel = panel.current;
    if (!open || !drawerPanel) return;
    // The panel is still sliding in: focusing must not scroll it into view. Its content may draw a
    // moment after it opens (a stateful element builds once it is on screen, or its code is still
    // coming in), so wait for that frame and, if need be, for the content.
    // Moved by a script, focus would show its ring even after a tap: it shows only for keyboard use.
    let stopWatching = () => {};
    const focusing = requestAnimationFrame(() => {
      stopWatching = focusFirstOnceThere(drawerPanel, drawerPanel, {
        preventScroll: true,
        focusVisible: frame.byKeyboard,
      });
    });
    return () => {
      cancelAnimationFrame(focusing);
      stopWatching();
      restoreFocus(opener.current, { preventScroll: true, focusVisible: frame.byKeyboard });
    };
  }, [open, frame]);

  // A touch or a click that starts at the edge belongs to the drawer, not to a carousel beneath it;
  // pointer events still go through, so a tap at the edge stays a tap.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const claimEdge = (event: TouchEvent | MouseEvent) => {
      const x = "touches" in event ? event.touches[0]?.clientX : event.clientX;
      if (!key.isDrawerOpen && x !== undefined && atEdge(element, x)) event.stopPropagation();
    };
    element.addEventListener("touchstart", claimEdge, { capture: true, passive: true });
    element.addEventListener("mousedown", claimEdge, { capture: true });
    return () => {
      element.removeEventListener("touchstart", claimEdge, { capture: true });
      element.removeEventListener("mousedown", claimEdge, { capture: true });
    };
  }, [key]);

  const trapFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Tab") trapTab(event.nativeEvent, event.currentTarget);
  };

  return (
    <div
      ref={root}
      className="scaffold"
      style={style}
      onKeyDownCapture={frame.keyDown}
      onPointerDownCapture={frame.down}
      onPointerMoveCapture={frame.move}
      onPointerUpCapture={frame.up}
      onPointerCancelCapture={frame.cancel}
    >
      <div className="scaffold__body" inert={open}>
        {children}
      </div>
      {shown && (
        <div
          className="scaffold__scrim"
          style={{ opacity: position }}
          // A press here, even the mouse events that follow the tap which opened the drawer, must not
          // take focus from the drawer or from where it went back to.
          onMouseDown={(event) => event.preventDefault()}
        />
      )}
      <div
        ref={panel}
        className="scaffold__drawer"
        role="dialog"
        aria-modal="true"
        aria-label={drawerLabel}
        tabIndex={-1}
        style={{
          width: drawerWidth,
          background: theme.pageColor,
          transform: `translateX(${(position - 1) * 100}%)`,
          visibility: shown ? undefined : "hidden",
        }}
        onKeyDown={trapFocus}
      >
        {shown && drawer}
      </div>
    </div>
  );
}
