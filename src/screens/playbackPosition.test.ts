import { describe, expect, it } from "vitest";
import { fractionOf, positionOf } from "./playbackPosition";

describe("the position of a fraction", () => {
  it.each([
    [0.5, 45, 23], // 22.5: halves away from zero
    [0, 45, 0],
    [1, 45, 45],
    [0.49, 45, 22],
    [1.2, 10, 12], // beyond the end is kept, not clamped
    [0.5, 0, 0],
    [0.5, null, 0],
    [0.5, 2n ** 54n, 2 ** 53],
  ])("%d of %s seconds is %d s", (fraction, timeCall, seconds) => {
    expect(positionOf(fraction, timeCall)).toBe(seconds);
  });
});

describe("the fraction of a position", () => {
  it.each([
    [12.8, 40, 12 / 40], // whole seconds only: the next play resumes at 12 s
    [0, 40, 0],
    [44.99, 40, 44 / 40], // audio longer than its length: above 1, not clamped
    [12.8, 0, 0],
    [12.8, null, 0],
    [2 ** 52, 2n ** 54n, 0.25],
  ])("%d s of %s seconds is %d", (seconds, timeCall, fraction) => {
    expect(fractionOf(seconds, timeCall)).toBe(fraction);
  });

  it("resumes at the reported whole second", () => {
    expect(positionOf(fractionOf(12.8, 45), 45)).toBe(12);
  });
});
