/*
 * Checks that folding drops case and accents yet keeps ø, which has no decomposition, and that
 * matches found in folded text map back to original offsets.
 */
import { describe, expect, it } from "vitest";
import { foldNumber, foldText, makeQuery, matchRange } from "./searchText";

const query = (text: string) => makeQuery(text)!;

describe("folding", () => {
  it.each([
    ["Zoë Müller-Ångström", "zoe muller-angstrom"],
    ["CHLOÉ", "chloe"],
    ["Søren", "søren"],
  ])("%s folds to %s", (text, folded) => expect(foldText(text)).toBe(folded));

  it("drops spaces, dashes, dots and brackets from numbers", () => {
    expect(foldNumber("+1 (555) 01-01.2")).toBe("+155501012");
  });

  it("searches for nothing on blank text", () => {
    expect(makeQuery("   ")).toBeNull();
  });
});

describe("matchRange", () => {
  it.each([
    ["Anna Kowalski", "kow", [5, 8]],
    ["Zoë Müller", "zoe", [0, 3]],
    ["Zoë Müller", "e m", [2, 5]],
    // An accent typed as its own combining mark still marks the whole letter.
    ["Zoe\u0308 Mu", "zoe", [0, 4]],
    ["Chloé", "chloé", [0, 5]],
    ["Anna", "bob", null],
  ] as const)("finds %j in %s", (name, text, range) => {
    expect(matchRange(name, query(text))).toEqual(range);
  });
});
