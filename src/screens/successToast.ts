import type { BuildContext } from "../toolkit/State";
import { showToast } from "../toolkit/toast";

const STYLE = { background: "rgba(0, 0, 0, 0.3)", color: "#fff" } as const;

/** The short "Success" that confirms a change; the toast host shows it over whichever screen is on top. */
export function _showToast(_context: BuildContext): void {
  showToast("Success", { durationMs: 1000, ...STYLE });
}

/**
 * Waits for the host's answers to a change: "Success" once it has taken every list (unless `confirm` is
 * false), and otherwise that the change is kept and will be sent again.
 */
export function showSaveOutcome(context: BuildContext, saved: Promise<boolean>, confirm = true): void {
  void saved.then((ok) => {
    if (!ok) showToast(NOT_SAVED, { durationMs: 2000, ...STYLE });
    else if (confirm) _showToast(context);
  });
}

/** How long a delete's confirmation offers to undo it. */
export const UNDO_MS = 5000;

/**
 * As `showSaveOutcome`, with "Undo" beside the message for a while, whether or not the host took it yet;
 * `focusUndo` gives it the focus (the delete came from a dialog that has gone).
 */
export function showUndoableOutcome(saved: Promise<boolean>, undo: () => void, focusUndo: boolean): void {
  const action = { label: "Undo", onPress: undo };
  void saved.then((ok) => {
    showToast(ok ? "Success" : NOT_SAVED, { durationMs: UNDO_MS, ...STYLE, action, focusAction: focusUndo });
  });
}

export const NOT_SAVED = "Not saved yet: will retry";
