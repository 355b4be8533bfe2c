/*
 * Mounts the shell in a test root and checks what it does to the page around it: title, language
 * and the navigator put on window. It then renders again and unmounts, to show that the navigator
 * lasts exactly as long as the shell.
 */
import { afterEach, expect, it, vi } from "vitest";
import { AppShell } from "./AppShell";
import { inAct, testRoot, type TestRoot } from "./testRoot";

// Vitest lifts this call above the imports, so the shell's modules already get this back button,
// whose cancel does nothing.
vi.mock("../platform/system", () => ({ system: { onBackButton: () => ({ cancel() {} }) } }));

let root: TestRoot | undefined;
afterEach(() => root?.unmount());

const routes = { "/": () => <p>default</p>, "/Start": () => <p>start</p> };

it("opens only the initial route, sets the page's title and language, and keeps one navigator", () => {
  document.title = "The page's own";
  root = testRoot(<AppShell routes={routes} initialRoute="/Start" title="" locale="en-US" />);
  expect(document.title).toBe("The page's own");
  expect(document.documentElement.lang).toBe("en-US");
  const navigator = window.__navigator;
  expect(navigator?.stack.map((e) => e.name)).toEqual(["/Start"]);
  expect(root.container.querySelector('[data-route="/Start"]')?.textContent).toBe("start");
  expect(root.container.querySelector('[role="status"]')).not.toBeNull();

  // Drawing the shell again keeps the navigator and what is on its stack.
  inAct(() => void navigator!.pushNamed("/"));
  // The spread makes a new routes object, which must not lead to a new navigator.
  root.render(<AppShell routes={{ ...routes }} initialRoute="/Start" title="Again" locale="en-US" />);
  expect(window.__navigator).toBe(navigator);
  expect(navigator!.stack.map((e) => e.name)).toEqual(["/Start", "/"]);
  expect(document.title).toBe("Again");

  root.unmount();
  // Cleared so that afterEach does not unmount the same root again.
  root = undefined;
  expect(window.__navigator).toBeUndefined();
});
