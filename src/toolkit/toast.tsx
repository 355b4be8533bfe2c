import { useSyncExternalStore } from "react";
import "./toast.css";

export interface ToastOptions {
  durationMs?: number;
  background?: string;
  color?: string;
}

interface _Toast {
  readonly id: number;
  readonly text: string;
  readonly background: string;
  readonly color: string;
}

let current: _Toast | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function show(toast: _Toast | null): void {
  current = toast;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A short message near the bottom of the screen; a new one replaces the one showing. Blocks nothing. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const { durationMs = 1000, background = "rgba(0, 0, 0, 0.7)", color = "#fff" } = options;
  clearTimeout(hideTimer);
  show({ id: nextId++, text, background, color });
  hideTimer = setTimeout(() => show(null), durationMs);
}

/** Where toasts appear; the app has one, beside its navigator. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => current);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className="toast" style={{ background: toast.background, color: toast.color }}>
          {toast.text}
        </div>
      )}
    </div>
  );
}
