import { expect, it, vi } from "vitest";
import { webSystem } from "./system.web";

const calls = (...listeners: ReturnType<typeof vi.fn>[]) => listeners.map((l) => l.mock.calls.length);
const ours = () => typeof (history.state as { backGuard?: unknown } | null)?.backGuard === "number";

// One run of the module: the guard entries are pushed once, when the app first listens for the back action.
it("turns the browser's Back into back actions and never lets it leave the app, until the app exits", () => {
  vi.useFakeTimers();
  const pageEntry = history.length;
  const first = vi.fn();
  const second = vi.fn();
  const subscription = webSystem.onBackButton(first);
  webSystem.onBackButton(second);
  const top = { length: history.length, state: history.state as unknown };
  expect(top.length).toBeGreaterThan(pageEntry);

  history.back();
  expect(calls(first, second)).toEqual([1, 1]);
  // Forward is not a back action; once the presses pause, the stack is whole again.
  history.forward();
  history.back();
  expect(calls(first, second)).toEqual([2, 2]);
  vi.runAllTimers();
  expect([history.length, history.state]).toEqual([top.length, top.state]);

  // However many presses come one after another, each is one back action and none reaches the page.
  for (let press = 0; press < 100; press++) {
    history.back();
    expect(ours()).toBe(true);
  }
  expect(calls(first, second)).toEqual([102, 102]);
  expect(history.length).toBe(top.length);

  subscription.cancel();
  history.back();
  expect(calls(first, second)).toEqual([102, 103]);

  const exit = vi.fn();
  webSystem.setExitHandler(exit);
  document.body.innerHTML = '<div id="root"><p>the app</p></div>';
  webSystem.exitApp();
  expect(exit).toHaveBeenCalledOnce();
  const page = document.body.querySelector("main");
  expect(document.body.children).toHaveLength(1);
  expect(page?.textContent).toBe("The app has been closed.");
  // Back is the browser's own again: the app is down on the page's entry, and the next Back leaves it.
  expect(history.state).toBeNull();
  vi.runAllTimers();
  expect(history.state).toBeNull();
  expect(calls(first, second)).toEqual([102, 103]);
  vi.useRealTimers();
});

it.each([
  { on: "onResume", when: "visible", other: "hidden" },
  { on: "onPause", when: "hidden", other: "visible" },
] as const)("$on tells when the page turns $when, not $other, until cancelled", ({ on, when, other }) => {
  let state: DocumentVisibilityState = other;
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => state);
  const change = () => document.dispatchEvent(new Event("visibilitychange"));
  const heard = vi.fn();
  const subscription = webSystem[on](heard);
  change();
  expect(heard).not.toHaveBeenCalled();
  state = when;
  change();
  expect(heard).toHaveBeenCalledOnce();
  subscription.cancel();
  change();
  expect(heard).toHaveBeenCalledOnce();
});
