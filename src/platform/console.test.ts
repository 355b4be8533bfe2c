import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { afterPaint } from "../lib/afterPaint";
import { fireAndForget, logError, logIndexes, logLine } from "./console";

let calls: [string, unknown][];

beforeEach(() => {
  calls = [];
  vi.spyOn(console, "log").mockImplementation((text: unknown) => calls.push(["log", text]));
  vi.spyOn(console, "error").mockImplementation((error: unknown) => calls.push(["error", error]));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const lines = () => calls.flatMap(([, text]) => String(text).split("\n"));

it("writes the lines after the paint, joined into one call, in their place among the other work", async () => {
  logLine("first");
  logLine("");
  logLine("third");
  afterPaint.push(() => void calls.push(["step", null]));
  logLine("after the step");
  expect(calls).toEqual([]);
  await afterPaint.idle();
  expect(calls).toEqual([
    ["log", "first\n\nthird"],
    ["step", null],
    ["log", "after the step"],
  ]);
});

it("makes index runs into lines in order, in calls of at most 5,000 lines", async () => {
  logLine("before");
  logIndexes(12_000);
  logIndexes(0);
  logLine("after");
  await afterPaint.idle();
  expect(calls.map(([, text]) => String(text).split("\n").length)).toEqual([5_000, 5_000, 2_002]);
  expect(lines()).toEqual(["before", ...Array.from({ length: 12_000 }, (_, i) => String(i)), "after"]);
});

it("writes an error at once, after every line still waiting", async () => {
  const error = new Error("boom");
  logLine("before");
  logIndexes(2);
  afterPaint.push(() => void calls.push(["step", null]));
  logLine("behind the step");
  logError(error);
  logLine("after");
  expect(calls).toEqual([
    ["log", "before\n0\n1"],
    ["log", "behind the step"],
    ["error", error],
  ]);
  await afterPaint.idle();
  expect(calls.slice(3)).toEqual([
    ["step", null],
    ["log", "after"],
  ]);
});

it("reports the failure of an operation nobody waits for, and nothing for a success", async () => {
  const error = new Error("refused");
  fireAndForget(Promise.resolve("fine"));
  fireAndForget(Promise.reject(error));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(calls).toEqual([["error", error]]);
});
