// Keyboard focus inside a layer: where it starts, how Tab wraps around, and where it goes back to.

const CANDIDATES = [
  "a[href]",
  "area[href]",
  "button:not(:disabled)",
  'input:not(:disabled):not([type="hidden"])',
  "select:not(:disabled)",
  "textarea:not(:disabled)",
  "iframe",
  "audio[controls]",
  "video[controls]",
  '[contenteditable]:not([contenteditable="false"])',
  "[tabindex]",
].join(",");

/** The elements Tab can reach inside root, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (el) => el.tabIndex >= 0 && !el.closest("[inert]") && el.checkVisibility(),
  );
}

/** Focuses the first element Tab reaches in root, or else the fallback. */
export function focusFirst(root: Element, fallback: HTMLElement, options?: FocusOptions): void {
  (tabbables(root)[0] ?? fallback).focus(options);
}

/**
 * Like focusFirst, but content that comes in later (its code loads on demand) still gets the focus
 * while it rests on the fallback. Gives the function that stops watching.
 */
export function focusFirstOnceThere(
  root: Element,
  fallback: HTMLElement,
  options?: FocusOptions,
): () => void {
  focusFirst(root, fallback, options);
  if (document.activeElement !== fallback) return () => {};
  const watching = new MutationObserver(() => {
    if (document.activeElement !== fallback) return watching.disconnect();
    const first = tabbables(root)[0];
    if (!first) return;
    watching.disconnect();
    first.focus(options);
  });
  watching.observe(root, { childList: true, subtree: true });
  return () => watching.disconnect();
}

/** Keeps a Tab press inside root, wrapping at both ends. */
export function trapTab(event: KeyboardEvent, root: Element): void {
  const order = tabbables(root);
  const first = order[0];
  const last = order.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active) && order.includes(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Gives focus back to where it was before a layer took it, unless that element has left the page
 * meanwhile (the row a deleted recording had).
 */
export function restoreFocus(to: Element | null, options?: FocusOptions): void {
  if (to instanceof HTMLElement && to.isConnected) to.focus(options);
}
