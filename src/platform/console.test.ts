/*
 * Checks the order and grouping of what the sink prints. Both console methods are replaced by
 * recorders feeding one list, so log and error calls can be compared in sequence.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { fireAndForget, logError, logLine } from "./console";

let calls: [string, unknown][];

beforeEach(() => {
  calls = [];
  vi.spyOn(console, "log").mockImplementation((text: unknown) => calls.push(["log", text]));
  vi.spyOn(console, "error").mockImplementation((error: unknown) => calls.push(["error", error]));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A timer callback runs only after the microtask queue has drained, so the flush that logLine
 * queued has happened by then.
 */
const endOfTask = () => new Promise((resolve) => setTimeout(resolve, 0));

it("joins the lines of one task into one console call, in order", async () => {
  logLine("first");
  logLine("");
  logLine("third");
  expect(calls).toEqual([]);
  await endOfTask();
  logLine("next task");
  await endOfTask();
  expect(calls).toEqual([
    ["log", "first\n\nthird"],
    ["log", "next task"],
  ]);
});

it("writes an error at once, after the lines still waiting", async () => {
  const error = new Error("boom");
  logLine("before");
  logError(error);
  logLine("after");
  expect(calls).toEqual([
    ["log", "before"],
    ["error", error],
  ]);
  // Two flushes are queued by now: the first prints "after", the second finds nothing pending and
  // makes no console call.
  await endOfTask();
  expect(calls.at(-1)).toEqual(["log", "after"]);
});

it("reports the failure of an operation nobody waits for, and nothing for a success", async () => {
  const error = new Error("refused");
  fireAndForget(Promise.resolve("fine"));
  fireAndForget(Promise.reject(error));
  await endOfTask();
  expect(calls).toEqual([["error", error]]);
});
