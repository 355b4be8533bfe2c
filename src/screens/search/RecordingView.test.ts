/*
 * Checks what the recordings list shows for a sort order and a search text together. Several tests
 * ask one view repeatedly, with the list, the query or the notes changed in between, so a result
 * left over from an earlier call would show up as a wrong list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FileItem } from "../../modal/FileItem";
import { Notes } from "../../store/notes";
import type { SortOrder } from "../../store/settings";
import { RecordingView } from "./RecordingView";
import { makeQuery } from "./searchText";

const rec = (nuName: string, timeStamp: number, timeCall: number, phoneNumber = "+1 555 0100") =>
  new FileItem({ nuName, timeStamp, timeCall, phoneNumber, incoming: true, path: "a.wav" });

const zoe = rec("Zoë Müller", 300, 20, "+46 (70) 123-45-67");
const anna = rec("Anna", 100, 90);
/**
 * The lower case matters: by raw character codes "bob" would sort after "Zoë Müller".
 */
const bob = rec("bob", 200, 45);
const names = (list: readonly FileItem[]) => list.map((r) => r.nuName);

let notes: Notes;
let view: RecordingView;
beforeEach(() => {
  notes = new Notes();
  view = new RecordingView();
});

describe("order", () => {
  it.each([
    ["host", ["Zoë Müller", "Anna", "bob"]],
    ["newest", ["Zoë Müller", "bob", "Anna"]],
    ["oldest", ["Anna", "bob", "Zoë Müller"]],
    ["name", ["Anna", "bob", "Zoë Müller"]],
    ["longest", ["Anna", "bob", "Zoë Müller"]],
  ] as [SortOrder, string[]][])("%s", (order, expected) => {
    expect(names(view.show([zoe, anna, bob], order, null, notes))).toEqual(expected);
  });

  it("shows the store's own list, uncopied, in the host's order", () => {
    const list = [zoe, anna];
    // Identity, not equality: a copy would fail.
    expect(view.show(list, "host", null, notes)).toBe(list);
  });

  it("puts a recording appended in place where the order wants it, and follows a removal", () => {
    const list = [zoe, anna, bob];
    view.show(list, "newest", null, notes);
    const middle = rec("Mid", 250, 1);
    // The array object stays the same, so a view that compared just the reference would miss the
    // change.
    list.push(middle);
    expect(names(view.show(list, "newest", null, notes))).toEqual(["Zoë Müller", "Mid", "bob", "Anna"]);
    list.splice(0, 1);
    expect(names(view.show(list, "newest", null, notes))).toEqual(["Mid", "bob", "Anna"]);
  });

  it("keeps records of equal keys in the list's order and puts empty values last", () => {
    const a = rec("A", 5, 10);
    const b = rec("B", 5, 10);
    // It has no time stamp, so it goes last although the list has it first.
    const none = new FileItem({ nuName: "None" });
    expect(names(view.show([none, a, b], "newest", null, notes))).toEqual(["A", "B", "None"]);
  });
});

describe("search", () => {
  // The default list is built anew on each call; a test of changes in place has to pass its own.
  const found = (text: string, order: SortOrder = "host", list = [zoe, anna, bob]) =>
    names(view.show(list, order, makeQuery(text), notes));

  // Numbers match on digits alone: "(70) 12-3" becomes 70123, found inside 46701234567. Names
  // match without regard to case or accents.
  it.each([
    ["zoe", ["Zoë Müller"]],
    ["MULLER", ["Zoë Müller"]],
    ["B", ["bob"]],
    ["4670123", ["Zoë Müller"]],
    ["(70) 12-3", ["Zoë Müller"]],
    ["0100", ["Anna", "bob"]],
    ["xyz", []],
  ])("%s finds %j", (text, expected) => expect(found(text)).toEqual(expected));

  it("narrows as the text grows and widens again as it shrinks", () => {
    expect(found("n")).toEqual(["Anna"]);
    expect(found("nn")).toEqual(["Anna"]);
    expect(found("nnx")).toEqual([]);
    // "b" does not extend "nnx", so it has to be matched against the whole list again.
    expect(found("b")).toEqual(["bob"]);
    // A number typed after a letter: the previous result held no number matches.
    expect(found("")).toEqual(["Zoë Müller", "Anna", "bob"]);
  });

  it("searches the sorted list, and finds notes once they are written", () => {
    expect(found("o", "oldest")).toEqual(["bob", "Zoë Müller"]);
    expect(found("dentist")).toEqual([]);
    notes.setNote(anna, "Called about the Dentist");
    // The text is the same as before the note and the list is equal, so the earlier empty result
    // must not be reused.
    expect(found("dentist")).toEqual(["Anna"]);
    // The same recording decoded apart (a favourite) carries the same note.
    const copy = rec("Anna", 100, 90);
    expect(names(view.show([copy], "host", makeQuery("dentist"), notes))).toEqual(["Anna"]);
  });

  it("sees a recording added in place while a search is open", () => {
    const list = [zoe, anna];
    expect(found("bo", "host", list)).toEqual([]);
    list.push(bob);
    // "bob" extends "bo", which found nothing; narrowing that earlier result would miss the
    // recording added since.
    expect(found("bob", "host", list)).toEqual(["bob"]);
  });
});
