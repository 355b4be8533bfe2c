/*
 * Checks the path of a recording between JSON text and FileItem in both directions, first for one
 * text, then for a list of texts and for a range within such a list. Most tests compare plain
 * field maps made by `fieldsOf`, or exact error messages caught by `failureOf`. The shared
 * `annaText` is the compact encoding of `anna`, and many cases are small replacements in it. The
 * list tests hold the list decoder to the results of decoding each text alone, including which
 * entry is blamed for a fault.
 */
import { describe, expect, it } from "vitest";
import {
  decodeFileItem,
  decodeFileItemList,
  decodeFileItemRange,
  encodeFileItem,
  FileItem,
  FileItemFormatError,
  type FileItemJson,
} from "./FileItem";
import { INTEGER_LITERAL_CASES } from "./integerLiteralCases";
import { ANNA } from "./testRecordings";

const anna = ANNA;
/**
 * Key order and the lack of blanks matter, since encoded output is compared with this text
 * exactly. Cases also edit it with `replace`, which changes the first match only: "75" must first
 * occur in timeCall, and "Anna" with a capital occurs only in nuName, not in the path.
 */
const annaText =
  '{"phoneNumber":"+4912345","timeCall":75,"incoming":true,"timeStamp":1700000000,"path":"/rec/anna.m4a","nuName":"Anna"}';
const allNull = {
  phoneNumber: null,
  timeCall: null,
  incoming: null,
  timeStamp: null,
  path: null,
  nuName: null,
};

function fieldsOf(item: FileItem): FileItemJson {
  // Spread into a plain object, so that `toEqual` compares the values of the keys and nothing else
  // about the record.
  return { ...item.toJson() };
}

/**
 * Runs a decode that must fail and gives its message, after checking that the error is the
 * decoder's own kind and not, say, a stray TypeError.
 */
function failureOf(decode: () => unknown): string {
  try {
    decode();
  } catch (error) {
    expect(error).toBeInstanceOf(FileItemFormatError);
    return (error as Error).message;
  }
  // Stands outside the try, or the catch above would take it for the decoder's failure.
  throw new Error("decoded without an error");
}

describe("decodeFileItem", () => {
  // Absent keys and null keys read the same. The further keys are chosen to mislead: a nested
  // "timeCall" holding a text and a name that merely begins with "incoming" must neither be read
  // as fields nor cause a rejection.
  it.each([
    ["none of the six keys", '{"other":1}', allNull],
    ["the six keys null", JSON.stringify(allNull), allNull],
    ["every field", annaText, anna],
    [
      "further keys of any kind",
      annaText.replace("{", '{"extra":[1,{"timeCall":"x"}],"incoming2":"yes",'),
      anna,
    ],
    ["a false direction", '{"incoming":false}', { ...allNull, incoming: false }],
    [
      "texts with escapes and accents",
      '{"nuName":"Zo\\u00eb \\"Z\\"","path":"\\/rec\\/z.m4a"}',
      { ...allNull, nuName: 'Zoë "Z"', path: "/rec/z.m4a" },
    ],
  ])("reads %s", (_case, text, fields) => {
    expect(fieldsOf(decodeFileItem(text))).toEqual(fields);
  });

  it.each(INTEGER_LITERAL_CASES)("integers: %s", (_case, text, expected) => {
    // A case's `expected` is either the value to read or, when it is a string, the message of the
    // failure. `toBe` also tells a number from a bigint, so 75n would not pass for 75.
    if (typeof expected !== "string") expect(decodeFileItem(text).timeCall).toBe(expected);
    else expect(failureOf(() => decodeFileItem(text))).toBe(expected);
  });

  // No value is converted to fit: "75" is not taken as 75, nor 1 as true. The messages begin with
  // the field's name when a field is at fault, and have no such prefix when the whole text is;
  // objects and arrays are named by kind instead of being printed.
  it.each([
    [
      "a text under incoming, even one reading true",
      '{"incoming":"true"}',
      'incoming: expected a boolean or null, got "true"',
    ],
    ["a number under incoming", '{"incoming":1}', "incoming: expected a boolean or null, got 1"],
    ["a text under timeCall", '{"timeCall":"75"}', 'timeCall: expected an integer or null, got "75"'],
    ["a number under a text key", '{"nuName":5}', "nuName: expected a text or null, got 5"],
    ["an object under a text key", '{"path":{"a":1}}', "path: expected a text or null, got an object"],
    [
      "an array under a text key",
      '{"phoneNumber":["1"]}',
      "phoneNumber: expected a text or null, got an array",
    ],
    ["a JSON array", "[]", "expected a JSON object, got an array"],
    ["a JSON number", "5", "expected a JSON object, got 5"],
    ["JSON null", "null", "expected a JSON object, got null"],
    ["something other than a text", 42, "expected a JSON text, got 42"],
  ])("rejects %s", (_case, text, message) => {
    expect(failureOf(() => decodeFileItem(text))).toBe(message);
  });

  it.each(["", '{"nuName":', "{'nuName':'Anna'}", '{"timeCall":075}', annaText + "x"])(
    "rejects the invalid JSON %j",
    (text) => {
      // Only the start of the message is pinned; the detail after the colon may vary.
      expect(failureOf(() => decodeFileItem(text))).toMatch(/^not valid JSON: /);
    },
  );
});

describe("FileItem", () => {
  it("starts with every field empty", () => {
    expect(fieldsOf(new FileItem())).toEqual(allNull);
    expect(fieldsOf(new FileItem({ nuName: "Anna" }))).toEqual({ ...allNull, nuName: "Anna" });
  });

  it("gives a new map of the six keys in order, which fromJson reads back", () => {
    const item = new FileItem(anna);
    // `toEqual` on objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(item.toJson())).toEqual([
      "phoneNumber",
      "timeCall",
      "incoming",
      "timeStamp",
      "path",
      "nuName",
    ]);
    // Each call must give a map of its own, so a caller that changes one does not alter what the
    // next caller gets.
    expect(item.toJson()).not.toBe(item.toJson());
    expect(fieldsOf(FileItem.fromJson(item.toJson()))).toEqual(anna);
  });

  it("encodes an empty record as six nulls in order, and a full one compactly", () => {
    expect(encodeFileItem(new FileItem())).toBe(
      '{"phoneNumber":null,"timeCall":null,"incoming":null,"timeStamp":null,"path":null,"nuName":null}',
    );
    expect(encodeFileItem(new FileItem(anna))).toBe(annaText);
  });

  // The integers here stay within a number's exact range: -9007199254740991 is its lowest end. An
  // empty text, zero and false must come back as themselves and not turn into null.
  it.each([
    ["every field", anna],
    ["every field empty", allNull],
    [
      "awkward texts and extreme integers",
      {
        ...allNull,
        nuName: 'Zoë "Z"\n\\',
        phoneNumber: "",
        timeCall: -9007199254740991,
        timeStamp: 0,
        incoming: false,
      },
    ],
  ])("decodes its own text to an equal record: %s", (_case, fields) => {
    expect(fieldsOf(decodeFileItem(encodeFileItem(new FileItem(fields))))).toEqual(fields);
  });
});

describe("64-bit integers", () => {
  // A plain JSON.parse would round these: 9007199254740993 becomes 9007199254740992, and
  // 18014398509481985 loses its last 1. The third case mixes both kinds in one record, so each
  // field has to be handled by its own size.
  it.each([
    ["both at the 64-bit ends", "9223372036854775807", "-9223372036854775808"],
    ["just beyond a number's exact range", "-9007199254740993", "9007199254740993"],
    ["one exact, one beyond", "75", "18014398509481985"],
  ])("go back to the host byte for byte: %s", (_case, timeCall, timeStamp) => {
    const text = annaText.replace("75", timeCall).replace("1700000000", timeStamp);
    const item = decodeFileItem(text);
    // Compared as texts, because a field may hold a number or a bigint and `String` writes both as
    // the same digits.
    expect([String(item.timeCall), String(item.timeStamp)]).toEqual([timeCall, timeStamp]);
    expect(encodeFileItem(item)).toBe(text);
    expect(encodeFileItem(decodeFileItem(encodeFileItem(item)))).toBe(text);
  });

  // The constructor turns a bigint into a number when the number is exact. Without that, 75n ===
  // 75 would be false for two records of the same length of call. 2n ** 53n is one past the
  // largest safe integer, so it stays a bigint.
  it("hold a number wherever a number is exact, so equal values are always ===", () => {
    const item = new FileItem({ timeCall: 75n, timeStamp: BigInt(Number.MIN_SAFE_INTEGER) });
    expect(item.timeCall).toBe(75);
    expect(item.timeStamp).toBe(Number.MIN_SAFE_INTEGER);
    expect(new FileItem({ timeStamp: 2n ** 53n }).timeStamp).toBe(2n ** 53n);
  });
});

describe("decodeFileItemList", () => {
  it("reads every text in order", () => {
    const bob = { ...anna, nuName: "Bob" };
    const list = decodeFileItemList([annaText, encodeFileItem(new FileItem(bob))]);
    expect(list.map(fieldsOf)).toEqual([anna, bob]);
    expect(decodeFileItemList([])).toEqual([]);
  });

  // Entries are counted from 0, and a field's fault keeps its own message behind the entry's
  // place. 75.0 equals 75 once parsed, so rejecting it, and quoting it as "75.0", depends on the
  // literal as written.
  it.each([
    ["a text instead of a list", "[]", 'expected a list of JSON texts, got "[]"'],
    ["nothing", null, "expected a list of JSON texts, got null"],
    ["an entry that is not a text", [annaText, 5], "entry 1: expected a JSON text, got 5"],
    [
      "an entry that is not a recording",
      ['{"timeCall":75.0}'],
      "entry 0: timeCall: expected an integer or null, got 75.0",
    ],
  ])("rejects %s, naming the fault", (_case, reply, message) => {
    expect(failureOf(() => decodeFileItemList(reply))).toBe(message);
  });

  /** The reply read one text at a time: the records, or the first fault with its entry's place. */
  function oneByOne(reply: readonly unknown[]): FileItemJson[] | string {
    const items: FileItemJson[] = [];
    for (const [index, text] of reply.entries()) {
      try {
        items.push(fieldsOf(decodeFileItem(text)));
      } catch (error) {
        // Stops at the first fault, which fixes the answer the list decoder must give when several
        // entries are bad.
        return `entry ${index}: ${(error as Error).message}`;
      }
    }
    return items;
  }

  // Texts are parsed many at a time; texts that are faulty alone but would parse together must still fail.
  it.each<[string, unknown[], number | null]>([
    ["a text value carried on into the next text", ['{"nuName":"a', '{","path":"b"}', "{},{}"], 0],
    ["a record split over two texts", ['{"nuName":"a"', '"path":"b"}', "{},{}"], 0],
    ["an array carried on into the next text", [annaText, '{"x":[{}', "{}]}", "{},{}"], 1],
    ["two records in one text", ['{"nuName":"a"},{"nuName":"b"}', "{}"], 0],
    ["a text closed twice", ["{}", "{}}"], 1],
    ["a text that closes the list", ["{}]", "{}"], 0],
    ["a trailing comma", ["{}", "{},"], 1],
    ["a fraction among good texts", [annaText, annaText, '{"timeCall":75.0}'], 2],
    ["a wrong kind among good texts", [annaText, '{"incoming":"yes"}'], 1],
    ["blanks around texts", [` ${annaText}`, `${annaText}\n `], null],
    ["brackets inside names", ['{"nuName":"[a] {b}"}', annaText], null],
    [
      "integers beyond a number's range",
      [annaText.replace("1700000000", "9007199254740993"), annaText],
      null,
    ],
  ])("reads %s as each text alone reads", (_case, reply, faultAt) => {
    // In the first case the three texts, joined by commas inside brackets, parse as three records,
    // the first named "a,{". Neither the parse nor the count would then show a fault, yet the
    // first text alone is not JSON.
    const expected = oneByOne(reply);
    if (faultAt === null) {
      expect(decodeFileItemList(reply).map(fieldsOf)).toEqual(expected);
    } else {
      // Checks the reference itself first, so a case cannot pass because both ways of reading fail
      // at some other entry than the one meant.
      expect(expected).toMatch(new RegExp(`^entry ${faultAt}: `));
      expect(failureOf(() => decodeFileItemList(reply))).toBe(expected);
    }
  });

  it("names a fault by its place in a reply of many thousand texts", () => {
    const reply = Array.from({ length: 5000 }, (_, i) => annaText.replace("Anna", `Anna ${i}`));
    expect(decodeFileItemList(reply).map((item) => item.nuName)).toEqual(reply.map((_, i) => `Anna ${i}`));
    // Set only after the whole reply has been read without a fault, so this one entry is the sole
    // cause of the failure below. Its number must be counted from the start of the reply, however
    // the texts are grouped for parsing.
    reply[4321] = "{}x";
    expect(failureOf(() => decodeFileItemList(reply))).toMatch(/^entry 4321: not valid JSON: /);
  });
});

describe("decodeFileItemRange", () => {
  it("adds the entries between two places to the list, naming a fault by its place in the whole reply", () => {
    const reply = ["x", annaText, annaText.replace("Anna", "Bob"), "{}x"];
    const items = [new FileItem()];
    // The start is included and the end is not: entries 1 and 2 are read, while the faulty entries
    // 0 and 3 are left alone. The record already in `items` stays first.
    decodeFileItemRange(reply, 1, 3, items);
    expect(items.map((item) => item.nuName)).toEqual([null, "Anna", "Bob"]);
    // Entry 2 is good and entry 3 fails; it is reported as 3, its place in the reply, not as 1,
    // its place in the range.
    expect(failureOf(() => decodeFileItemRange(reply, 2, 4, []))).toMatch(/^entry 3: not valid JSON: /);
  });
});
