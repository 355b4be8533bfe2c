import { expect, it, vi } from "vitest";
import { webSystem } from "./system.web";

const back = () => window.dispatchEvent(new PopStateEvent("popstate"));

// One run of the module: the guard entry is pushed once, when the app first listens for the back action.
it("turns the browser's Back into back actions and never lets it leave the app, until the app exits", () => {
  const start = history.length;
  const first = vi.fn();
  const second = vi.fn();
  const subscription = webSystem.onBackButton(first);
  expect(history.length).toBe(start + 1);
  webSystem.onBackButton(second);
  expect(history.length).toBe(start + 1);

  back();
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  // The guard entry Back took away is back on top.
  expect(history.length).toBe(start + 2);

  subscription.cancel();
  back();
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);

  const exit = vi.fn();
  webSystem.setExitHandler(exit);
  document.body.innerHTML = '<div id="root"><p>the app</p></div>';
  webSystem.exitApp();
  expect(exit).toHaveBeenCalledOnce();
  const page = document.body.querySelector("main");
  expect(document.body.children).toHaveLength(1);
  expect(page?.textContent).toBe("The app has been closed.");

  const afterExit = history.length;
  back();
  expect(second).toHaveBeenCalledTimes(2);
  expect(history.length).toBe(afterExit);
});

it("tells when the page shows again, not when it hides, until cancelled", () => {
  let state: DocumentVisibilityState = "hidden";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => state);
  const change = () => document.dispatchEvent(new Event("visibilitychange"));
  const resumed = vi.fn();
  const subscription = webSystem.onResume(resumed);
  change();
  expect(resumed).not.toHaveBeenCalled();
  state = "visible";
  change();
  expect(resumed).toHaveBeenCalledOnce();
  subscription.cancel();
  change();
  expect(resumed).toHaveBeenCalledOnce();
});
