import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { system } from "../platform/system";
import { focusFirst, restoreFocus, trapTab } from "../lib/focus";
import { inputShield } from "./inputShield";
import type { Navigator, StackEntry } from "./Navigator";
import { BuildContextScope, type BuildContext } from "./State";
import { theme } from "./theme";
import "./NavigatorHost.css";

/**
 * Whether a key may serve as a shortcut: not while the user types in a field, not with the browser's own
 * modifiers, and not the keys a focused control uses itself (Space and Enter press a button, arrows move a
 * slider).
 */
function isShortcut(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest("input, textarea, select, [contenteditable]:not([contenteditable='false'])"))
    return false;
  if ((event.key === " " || event.key === "Enter") && target?.closest("button, a[href], [role='button']"))
    return false;
  return !(event.key.startsWith("Arrow") && target?.closest("[role='slider']"));
}

/**
 * Draws the whole stack, each entry in a layer of its own; only the top layer takes input, and none while
 * one closes.
 */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const layers = useRef<HTMLDivElement>(null);
  const shield = useRef<HTMLDivElement>(null);

  // An entry leaving the stack is a layer closing: the taps meant for it must not reach the one beneath.
  // The shield shows at once, not at the next redraw, so that nothing can hit what lies beneath meanwhile.
  useEffect(() => {
    const element = shield.current;
    const region = layers.current;
    if (!element || !region) return;
    const detach = inputShield.attach(window, (node) => node === element || region.contains(node));
    const stopShowing = inputShield.subscribe((held) => {
      element.hidden = !held;
      // Told, too, so that assistive technology and test drivers wait rather than tap in vain.
      if (held) region.setAttribute("aria-disabled", "true");
      else region.removeAttribute("aria-disabled");
    });
    let shown = navigator.stack;
    const stopFollowing = navigator.subscribe(() => {
      const now = navigator.stack;
      if (shown.some((entry) => !now.includes(entry))) inputShield.hold();
      shown = now;
    });
    return () => {
      stopFollowing();
      stopShowing();
      detach();
    };
  }, [navigator]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === "Escape") {
        // One press is one back action, however long the key is held.
        event.preventDefault();
        if (!event.repeat) navigator.handleBack();
      } else if (event.key === "Tab") {
        const top = layers.current?.lastElementChild;
        if (top && navigator.stack.at(-1)?.modal) trapTab(event, top);
      } else if (isShortcut(event) && navigator.handleKey(event)) {
        event.preventDefault();
      }
    };
    window.addEventListener("keydown", onKeyDown);
    const backButton = system.onBackButton(() => navigator.handleBack());
    return () => {
      window.removeEventListener("keydown", onKeyDown);
      backButton.cancel();
    };
  }, [navigator]);

  return (
    <>
      <div ref={layers} className="navigator">
        {stack.map((entry, index) => (
          <RouteLayer
            key={entry.id}
            navigator={navigator}
            entry={entry}
            opened={index > 0}
            covered={index < stack.length - 1}
          />
        ))}
      </div>
      {/* Over every layer while one is closing, so that a tap finds nothing beneath it to act on. */}
      <div ref={shield} className="input-shield" hidden aria-hidden="true" />
    </>
  );
}

function RouteLayer({
  navigator,
  entry,
  opened,
  covered,
}: {
  navigator: Navigator;
  entry: StackEntry;
  /** Opened on top of another entry, rather than the first one of the app. */
  opened: boolean;
  covered: boolean;
}) {
  const context = useMemo<BuildContext>(() => ({ navigator, route: entry }), [navigator, entry]);
  const layer = useRef<HTMLDivElement>(null);
  // Read while drawing, before the layers beneath turn inert and the browser drops their focus.
  const [returnFocus] = useState(() => (opened ? document.activeElement : null));

  // Focus goes into a new entry (a dialog's first control, a page itself, so that the next Tab starts
  // there) and back to where it was when the entry closes: a row that opened a page gets it again.
  useEffect(() => {
    const element = layer.current;
    if (!opened || !element) return;
    if (entry.modal) focusFirst(element, element.querySelector<HTMLElement>('[role="dialog"]') ?? element);
    else element.focus({ preventScroll: true });
    return () => {
      restoreFocus(returnFocus);
    };
  }, [entry, opened, returnFocus]);

  return (
    <div
      ref={layer}
      className="navigator__layer"
      style={entry.modal ? undefined : { background: theme.pageColor }}
      data-route={entry.name}
      // A page fills the screen, so it is the main content; only the top layer is not hidden.
      role={entry.modal ? undefined : "main"}
      tabIndex={opened ? -1 : undefined}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <BuildContextScope value={context}>{entry.content}</BuildContextScope>
    </div>
  );
}
