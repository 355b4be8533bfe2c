/*
 * Checks the printed length at the minute and hour boundaries, with a fraction cut off, and for
 * bigints up to 2^63 − 1, beyond a number's exact range.
 */
import { describe, expect, it } from "vitest";
import { _printDuration } from "./duration";

describe("_printDuration", () => {
  it.each([
    [0, "00:00"],
    [5, "00:05"],
    [9, "00:09"],
    [75, "01:15"],
    [600, "10:00"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [36_000 + 59, "10:00:59"],
    [12.9, "00:12"],
    [3725n, "1:02:05"],
    [2n ** 63n - 1n, "2562047788015215:30:07"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(_printDuration(seconds)).toBe(text);
  });
});
