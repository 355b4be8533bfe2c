import { beforeEach, describe, expect, it, vi } from "vitest";
import { FileItem } from "../modal/FileItem";
import { logLine } from "../platform/console";
import { _sameItem } from "./sameItem";
import { ANNA } from "../modal/testRecordings";

vi.mock("../platform/console", () => {
  const logLine = vi.fn();
  // The console's run of index lines, as the lines it writes.
  const logIndexes = (count: number) => {
    for (let i = 0; i < count; i++) logLine(String(i));
  };
  return { logLine, logIndexes };
});

const anna = new FileItem(ANNA);
const bob = new FileItem({ ...anna.toJson(), nuName: "Bob" });
const lines = () => vi.mocked(logLine).mock.calls.map(([line]) => line);

describe("_sameItem", () => {
  // The spy is shared by the whole file, so calls from the previous row would otherwise be counted
  // again.
  beforeEach(() => vi.mocked(logLine).mockClear());

  // The printed indexes show where the search stops: with [bob, anna] it visits 0 and 1, with two
  // matches it ends at 0.
  it.each([
    ["an empty list", [], anna, -1, ["true"]],
    ["a list whose second entry matches", [bob, anna], anna, 1, ["true", "0", "1"]],
    ["two matching entries: the first wins", [anna, new FileItem(anna.toJson())], anna, 0, ["true", "0"]],
    [
      "an entry differing only in path",
      [new FileItem({ ...anna.toJson(), path: "/elsewhere" })],
      anna,
      0,
      ["true", "0"],
    ],
    [
      "an entry differing only in timeCall",
      [new FileItem({ ...anna.toJson(), timeCall: 76 })],
      anna,
      -1,
      ["true", "0"],
    ],
    [
      "an entry differing only in direction",
      [new FileItem({ ...anna.toJson(), incoming: false })],
      anna,
      -1,
      ["true", "0"],
    ],
    [
      "empty directions on both sides",
      [new FileItem({ ...anna.toJson(), incoming: null })],
      new FileItem({ ...anna.toJson(), incoming: null }),
      0,
      ["true", "0"],
    ],
  ])("%s", (_case, list, item, index, printed) => {
    expect(_sameItem(list, item)).toBe(index);
    expect(lines()).toEqual(printed);
  });
});
