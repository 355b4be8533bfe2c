import { beforeEach, expect, it, vi } from "vitest";
import { createWebRecorderHost } from "./recorderHost.web";

// The simulated host comes in a moment after the app starts: what is asked of it before then waits for it.
beforeEach(() => localStorage.clear());

it("answers a request and delivers events to a subscription made before the host came in", async () => {
  const host = createWebRecorderHost();
  const heard: unknown[] = [];
  host.receiveEvents((event) => heard.push(event));
  const dropped = host.receiveEvents((event) => heard.push(`dropped ${String(event)}`));
  dropped.cancel();
  const reply = host.invokeMethod("getIn", {});
  await vi.dynamicImportSettled();
  expect(Array.isArray(await reply)).toBe(true);
  window.recorderHost.emit("one");
  await vi.waitFor(() => expect(heard).toEqual(["one"]));
  expect(window.recorderHost.listenerCount()).toBe(1);
});
