/*
 * Runs the shared integer cases through `decodeFileItem` in a real browser, where the exact second
 * parse goes through native `JSON.parse` and not the lossless parser. The first test proves that
 * premise, so a switch to the other parser cannot pass unnoticed.
 */
import { describe, expect, it } from "vitest";
import { decodeFileItem, FileItemFormatError } from "./FileItem";
import { INTEGER_LITERAL_CASES } from "./integerLiteralCases";

// Chromium hands revivers each number's source text, so here the exact parse is the native one.
describe("decodeFileItem in Chromium", () => {
  it("runs on an engine that gives revivers the source text", () => {
    let source: unknown;
    JSON.parse("1.0", (_key, value: unknown, context?: { source?: string }) => {
      source = context?.source;
      return value;
    });
    expect(source).toBe("1.0");
  });

  it.each(INTEGER_LITERAL_CASES)("integers: %s", (_case, text, expected) => {
    if (typeof expected !== "string") expect(decodeFileItem(text).timeCall).toBe(expected);
    else
      expect(() => decodeFileItem(text)).toThrow(
        expect.objectContaining({ name: FileItemFormatError.name, message: expected }),
      );
  });
});
