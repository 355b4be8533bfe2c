/*
 * Checks the text shown while an import runs and once it has ended, including singular and plural
 * and empty results.
 */
import { describe, expect, it } from "vitest";
import { importMessage } from "./importMessage";

describe("importMessage", () => {
  // Progress counts finished files, so 0 of 12 done reads as working on file 1.
  it.each([
    [{ phase: "copying", done: 0, total: 12 }, "Importing 1 of 12…"],
    [{ phase: "done", copied: 1, notAudio: [] }, "Imported 1 recording."],
    [{ phase: "done", copied: 3, notAudio: [] }, "Imported 3 recordings."],
    [{ phase: "done", copied: 0, notAudio: ["notes.txt"] }, '"notes.txt" is not an audio file.'],
    [
      { phase: "done", copied: 2, notAudio: ["a.txt", "b.jpg"] },
      "Imported 2 recordings. 2 files are not audio files: a.txt, b.jpg.",
    ],
    [{ phase: "done", copied: 0, notAudio: [] }, "Nothing to import."],
  ] as const)("%o", (progress, text) => {
    expect(importMessage(progress)).toBe(text);
  });
});
