import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { system } from "../platform/system";
import { focusFirst, trapTab } from "./focus";
import type { Navigator, StackEntry } from "./Navigator";
import { BuildContextScope, type BuildContext } from "./State";
import { theme } from "./theme";
import "./NavigatorHost.css";

/** Draws the whole stack, each entry in a layer of its own; only the top layer takes input. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const layers = useRef<HTMLDivElement>(null);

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
    <div ref={layers} className="navigator">
      {stack.map((entry, index) => (
        <RouteLayer key={entry.id} navigator={navigator} entry={entry} covered={index < stack.length - 1} />
      ))}
    </div>
  );
}

function RouteLayer({
  navigator,
  entry,
  covered,
}: {
  navigator: Navigator;
  entry: StackEntry;
  covered: boolean;
}) {
  const context = useMemo<BuildContext>(() => ({ navigator, route: entry }), [navigator, entry]);
  const layer = useRef<HTMLDivElement>(null);
  // Read while drawing, before the layers beneath turn inert and the browser drops their focus.
  const [returnFocus] = useState(() => (entry.modal ? document.activeElement : null));

  useEffect(() => {
    const element = layer.current;
    if (!entry.modal || !element) return;
    focusFirst(element, element.querySelector<HTMLElement>('[role="dialog"]') ?? element);
    return () => {
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
    };
  }, [entry, returnFocus]);

  return (
    <div
      ref={layer}
      className={entry.modal ? "navigator-layer navigator-layer--modal" : "navigator-layer"}
      style={entry.modal ? undefined : { background: theme.pageColor }}
      data-route={entry.name}
      // A page fills the screen, so it is the main content; only the top layer is not hidden.
      role={entry.modal ? undefined : "main"}
      tabIndex={entry.modal ? -1 : undefined}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <BuildContextScope value={context}>{entry.content}</BuildContextScope>
    </div>
  );
}
