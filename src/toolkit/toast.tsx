import { useEffect, useRef, useSyncExternalStore } from "react";
import "./toast.css";
import { Listeners } from "../lib/Listeners";

export interface ToastOptions {
  durationMs?: number;
  background?: string;
  color?: string;
  /** A button beside the message (a snackbar's "Undo"); pressing it hides the message. */
  action?: ToastAction;
  /** The action takes the focus while it is offered (the focus goes back after); it always does when the focus had nowhere to be. */
  focusAction?: boolean;
}

export interface ToastAction {
  label: string;
  onPress(): void;
}

interface _Toast {
  readonly id: number;
  readonly text: string;
  readonly background: string;
  readonly color: string;
  readonly action: ToastAction | undefined;
  readonly focusAction: boolean;
}

let current: _Toast | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Listeners();

function show(toast: _Toast | null): void {
  current = toast;
  listeners.notify();
}

/** A short message near the bottom of the screen; a new one replaces the one showing. Blocks nothing. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const {
    durationMs = 1000,
    background = "rgba(0, 0, 0, 0.7)",
    color = "#fff",
    action,
    focusAction = false,
  } = options;
  clearTimeout(hideTimer);
  show({ id: nextId++, text, background, color, action, focusAction });
  hideTimer = setTimeout(() => show(null), durationMs);
}

function hide(): void {
  clearTimeout(hideTimer);
  show(null);
}

/** Where toasts appear; the app has one, beside its navigator. */
export function ToastHost() {
  const toast = useSyncExternalStore(listeners.subscribe, () => current);
  const actionButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const lost = () => document.activeElement === null || document.activeElement === document.body;
    if (!toast?.action || !(toast.focusAction || lost())) return;
    // The keyboard reaches the action at once; the focus goes back when it ends.
    const before = document.activeElement;
    actionButton.current?.focus();
    return () => {
      if (lost() && before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [toast]);
  return (
    <div className="toast-host">
      {/* The message alone is announced; the action is a button of its own beside it. */}
      <div className="toast-host__status" role="status" aria-live="polite">
        {toast && (
          <div key={toast.id} className="toast" style={{ background: toast.background, color: toast.color }}>
            {toast.text}
          </div>
        )}
      </div>
      {toast?.action && (
        <button
          key={toast.id}
          ref={actionButton}
          type="button"
          className="toast__action"
          onClick={() => {
            hide();
            toast.action?.onPress();
          }}
        >
          {toast.action.label}
        </button>
      )}
    </div>
  );
}
