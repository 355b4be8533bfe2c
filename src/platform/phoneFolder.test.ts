/*
 * Runs phoneFolderPath over typed texts: repeated slashes, backslashes, outer blanks and "." parts
 * are tidied away, while an empty result or a ".." part gives null.
 */
import { describe, expect, it } from "vitest";
import { phoneFolderPath } from "./phoneFolder";

describe("phoneFolderPath", () => {
  it.each([
    ["Recordings/Call", "Recordings/Call"],
    [" /Music//Calls/ ", "Music/Calls"],
    ["./Call recordings", "Call recordings"],
    ["Sounds\\CallRecord", "Sounds/CallRecord"],
    ["", null],
    ["/", null],
    ["..", null],
    ["Recordings/../../data", null],
  ])("%j → %j", (typed, path) => {
    expect(phoneFolderPath(typed)).toBe(path);
  });
});
