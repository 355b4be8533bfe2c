/*
 * Checks a toast's text, look, duration, replacement and action through the host that draws it.
 * Fake timers let each test step to the exact millisecond at which a message goes. Calls that
 * change what is drawn run inside act, so the page is up to date when it is read.
 */
import { act } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { testRoot, type TestRoot } from "./testRoot";
import { showToast, ToastHost } from "./toast";

let root: TestRoot;

beforeEach(() => {
  vi.useFakeTimers();
  root = testRoot(<ToastHost />);
});

afterEach(() => {
  // Pending timers run while the clock is still fake and the host is still mounted, so no message
  // is left over for the next test.
  act(() => vi.runAllTimers());
  root.unmount();
  vi.useRealTimers();
});

const status = () => root.container.querySelector('[role="status"]')!;
const advance = (ms: number): void => {
  act(() => vi.advanceTimersByTime(ms));
};

it("shows the text in a polite status region for its duration, then removes it", () => {
  act(() => showToast("Saved", { durationMs: 1000, background: "rgba(0, 0, 0, 0.3)", color: "#fff" }));
  expect(status().getAttribute("aria-live")).toBe("polite");
  const pill = status().firstElementChild as HTMLElement;
  expect(pill.textContent).toBe("Saved");
  expect(pill.style.background).toBe("rgba(0, 0, 0, 0.3)");
  expect(pill.style.color).toBe("#fff");

  // One millisecond short of the duration, then the last one, pins the end exactly.
  advance(999);
  expect(status().textContent).toBe("Saved");
  advance(1);
  expect(status().textContent).toBe("");
});

it("a new toast replaces the one showing and gets its own full duration", () => {
  act(() => showToast("first"));
  advance(600);
  act(() => showToast("second", { durationMs: 1000 }));
  expect(status().textContent).toBe("second");
  // The second toast began at 600 ms, so it must last until 1600.
  advance(999);
  expect(status().textContent).toBe("second");
  advance(1);
  expect(status().textContent).toBe("");
});

it("an action is a button beside the announced text; pressing it hides the message and acts", () => {
  const onPress = vi.fn();
  act(() =>
    showToast("Deleted", { durationMs: 5000, action: { label: "Undo", onPress }, focusAction: true }),
  );
  const button = root.container.querySelector<HTMLButtonElement>("button")!;
  expect(button.textContent).toBe("Undo");
  expect(status().textContent).toBe("Deleted");
  // The action has the focus while it is offered.
  expect(document.activeElement).toBe(button);
  act(() => button.click());
  expect(onPress).toHaveBeenCalledOnce();
  // No time has been advanced, so the press alone removed the message.
  expect(status().textContent).toBe("");
  expect(root.container.querySelector("button")).toBeNull();
});
