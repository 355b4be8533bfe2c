import { errorMessage } from "../lib/errors";

/**
 * A signed 64-bit integer from the host: a number where a number holds it exactly (within ±(2^53−1)), a
 * bigint beyond, so its digits go back to the host unchanged. Never a bigint of a safe value, so two equal
 * integers are always `===`.
 */
export type Int64 = number | bigint;

/** The JSON map of a recording: these six keys, in this order. (A type, not an interface, so it is a plain map.) */
export type FileItemJson = {
  phoneNumber: string | null;
  timeCall: Int64 | null;
  incoming: boolean | null;
  timeStamp: Int64 | null;
  path: string | null;
  nuName: string | null;
};

/** A recording's JSON text, or a list reply of them, that does not hold a recording. */
export class FileItemFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "FileItemFormatError";
  }
}

/** One call recording as the host reports it. Never changed once built; any field may be empty. */
export class FileItem {
  readonly phoneNumber: string | null;
  readonly timeCall: Int64 | null;
  readonly incoming: boolean | null;
  readonly timeStamp: Int64 | null;
  readonly path: string | null;
  readonly nuName: string | null;

  constructor(fields: Readonly<Partial<FileItemJson>> = {}) {
    this.phoneNumber = fields.phoneNumber ?? null;
    this.timeCall = canonical(fields.timeCall ?? null);
    this.incoming = fields.incoming ?? null;
    this.timeStamp = canonical(fields.timeStamp ?? null);
    this.path = fields.path ?? null;
    this.nuName = fields.nuName ?? null;
  }

  /** A missing key reads as null; other keys are ignored; a value of the wrong kind fails the whole record. */
  static fromJson(map: Readonly<Record<string, unknown>>): FileItem {
    return new FileItem({
      phoneNumber: readText(map, "phoneNumber"),
      timeCall: readInteger(map, "timeCall"),
      incoming: readBoolean(map, "incoming"),
      timeStamp: readInteger(map, "timeStamp"),
      path: readText(map, "path"),
      nuName: readText(map, "nuName"),
    });
  }

  toJson(): FileItemJson {
    return {
      phoneNumber: this.phoneNumber,
      timeCall: this.timeCall,
      incoming: this.incoming,
      timeStamp: this.timeStamp,
      path: this.path,
      nuName: this.nuName,
    };
  }

  /**
   * The compact JSON text of the record, members in the order of `toJson`. Made anew each time: kept, the
   * texts of every record would double the memory the lists take.
   */
  toJsonText(): string {
    // The engine's own writer is several times faster than putting the text together, and makes a flat
    // string that the bridge copies faster again; it cannot write a bigint (and there is no JSON.rawJSON).
    if (typeof this.timeCall !== "bigint" && typeof this.timeStamp !== "bigint") {
      return JSON.stringify(this.toJson());
    }
    return (
      `{"phoneNumber":${jsonText(this.phoneNumber)},"timeCall":${String(this.timeCall)},` +
      `"incoming":${String(this.incoming)},"timeStamp":${String(this.timeStamp)},` +
      `"path":${jsonText(this.path)},"nuName":${jsonText(this.nuName)}}`
    );
  }
}

const jsonText = (value: string | null): string => (value === null ? "null" : JSON.stringify(value));

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

function canonical(value: Int64 | null): Int64 | null {
  return typeof value === "bigint" && value >= SAFE_MIN && value <= SAFE_MAX ? Number(value) : value;
}

/** The compact JSON text of a recording, members in the order of `toJson`. */
export function encodeFileItem(item: FileItem): string {
  return item.toJsonText();
}

/** Reads one recording from its JSON text, which must hold a JSON object. */
export function decodeFileItem(text: unknown): FileItem {
  if (typeof text !== "string") throw new FileItemFormatError(`expected a JSON text, got ${describe(text)}`);
  let value: unknown;
  try {
    value = parseRecordText(text);
  } catch (error) {
    throw new FileItemFormatError(`not valid JSON: ${errorMessage(error)}`, { cause: error });
  }
  if (!isJsonObject(value)) throw new FileItemFormatError(`expected a JSON object, got ${describe(value)}`);
  return FileItem.fromJson(value);
}

/** Reads a host list reply: a list of JSON texts, one recording each, kept in their order. */
export function decodeFileItemList(reply: unknown): FileItem[] {
  if (!Array.isArray(reply)) {
    throw new FileItemFormatError(`expected a list of JSON texts, got ${describe(reply)}`);
  }
  const items: FileItem[] = [];
  decodeFileItemRange(reply, 0, reply.length, items);
  return items;
}

/**
 * Characters of texts parsed together: JSON.parse costs less per text on one long text than on each short
 * one, and a joined text of this length (two bytes a character at most) is still a small object, which the
 * next minor collection frees, where a larger one would weigh on the whole heap's collections.
 */
const BATCH_CHARS = 50_000;

/**
 * Reads the entries `from` up to `to` of a host list reply onto the end of `into`, in their order, so that a
 * long list can be read a slice at a time. A bad entry fails with its index in the whole reply.
 */
export function decodeFileItemRange(
  reply: readonly unknown[],
  from: number,
  to: number,
  into: FileItem[],
): void {
  for (let start = from, end = from; start < to; start = end) {
    let chars = 0;
    while (end < to && chars < BATCH_CHARS) {
      const text = reply[end++];
      chars += typeof text === "string" ? text.length : 0;
    }
    const texts = reply.slice(start, end);
    const values = parseTogether(texts);
    if (values) readValues(texts as string[], values, start, into);
    else decodeEach(texts, start, into);
  }
}

function decodeEach(texts: readonly unknown[], first: number, into: FileItem[]): void {
  let index = 0;
  try {
    for (; index < texts.length; index++) into.push(decodeFileItem(texts[index]));
  } catch (error) {
    throw entryError(first + index, error);
  }
}

/** Records from the values `parseTogether` read, each as `decodeFileItem` reads its text. */
function readValues(texts: string[], values: unknown[], first: number, into: FileItem[]): void {
  let index = 0;
  try {
    for (; index < values.length; index++) {
      const value = values[index] as Record<string, unknown>;
      into.push(
        isSafeIntegerIfNumber(value.timeCall) && isSafeIntegerIfNumber(value.timeStamp)
          ? FileItem.fromJson(value)
          : decodeFileItem(texts[index]),
      );
    }
  } catch (error) {
    throw entryError(first + index, error);
  }
}

const entryError = (index: number, error: unknown) =>
  new FileItemFormatError(`entry ${index}: ${errorMessage(error)}`, { cause: error });

/**
 * The values of many record texts from one parse of `[t0,\nt1,\n…]`, or null where that could read a text
 * otherwise than it alone reads (the texts are then read one by one, which names the fault). When every text
 * starts with "{" and none holds a "[", no text can end inside a value that carries on into the next one: a
 * string cannot take the raw line break between them, and after a comma inside an object a "{" is no key,
 * so a text that ends deeper fails the parse. A list of as many values as texts is then the texts' values.
 */
function parseTogether(texts: readonly unknown[]): unknown[] | null {
  for (const text of texts) if (typeof text !== "string") return null;
  const joined = `[${texts.join(",\n")}]`;
  // Each text's first character read in the joined text: the texts themselves may be ropes, which a read
  // of their own would first copy flat.
  let start = 1;
  for (const text of texts as string[]) {
    if (joined.charCodeAt(start) !== 0x7b) return null;
    start += text.length + 2;
  }
  // A fraction or an exponent needs each text's exact parse, as `parseRecordText` gives it.
  if (joined.includes("[", 1) || MEMBER_WITH_FRACTION_OR_EXPONENT.test(joined)) return null;
  let values: unknown;
  try {
    values = JSON.parse(joined);
  } catch {
    return null;
  }
  return Array.isArray(values) && values.length === texts.length ? values : null;
}

type IntegerKey = "timeCall" | "timeStamp";

function isIntegerKey(key: string): key is IntegerKey {
  return key === "timeCall" || key === "timeStamp";
}

// JSON.parse alone cannot tell 75 from 75.0, and a reviver that asks for each number's source text costs several
// plain parses. So a record is parsed plainly, and parsed again exactly only when its text has a member value
// written with a fraction or an exponent (or a text that looks like one), or an integer member out of range.
function parseRecordText(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) return value;
  const settled =
    isSafeIntegerIfNumber(value.timeCall) &&
    isSafeIntegerIfNumber(value.timeStamp) &&
    !MEMBER_WITH_FRACTION_OR_EXPONENT.test(text);
  if (settled) return value;
  if (!parseExactly) throw new Error("A record was decoded before exactParsing() had settled");
  return parseExactly(text);
}

// Every member value follows a colon, so a text without this has only plain integer literals; a colon inside a
// text value costs at most the exact parse.
const MEMBER_WITH_FRACTION_OR_EXPONENT = /:\s*-?\d+[.eE]/;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isSafeIntegerIfNumber(value: unknown): boolean {
  return typeof value !== "number" || Number.isSafeInteger(value);
}

// A number under an integer key whose literal had a fraction or an exponent, or lay beyond 64 bits.
// Keeping its source text lets the error show what the host actually sent ("75.0", not 75).
class NonIntegerNumber {
  constructor(readonly source: string) {}
}

// Beyond ±(2^53−1) the literal's own digits are the value: a number would round them.
function integerOrSource(value: number, source: string): Int64 | NonIntegerNumber {
  if (/[.eE]/.test(source)) return new NonIntegerNumber(source);
  if (Number.isSafeInteger(value)) return value;
  const exact = BigInt(source);
  return exact >= INT64_MIN && exact <= INT64_MAX ? exact : new NonIntegerNumber(source);
}

interface ReviverContext {
  source?: string;
}

// Where the engine hands revivers each number's source text, one native parse tells 75 from 75.0.
// Nested keys of the same name are revived too; they sit inside values that are ignored or rejected anyway.
function reviveWithSource(key: string, value: unknown, context?: ReviverContext): unknown {
  if (isIntegerKey(key) && typeof value === "number") return integerOrSource(value, context?.source ?? "");
  return value;
}

// Elsewhere the lossless parser keeps every number as its text; duplicate keys keep the last value, as JSON.parse does.
async function losslessParser(): Promise<(text: string) => unknown> {
  const { isLosslessNumber, parse } = await import("lossless-json");
  const revive = (key: string, value: unknown): unknown => {
    if (!isLosslessNumber(value)) return value;
    const number = Number(value.value);
    return isIntegerKey(key) ? integerOrSource(number, value.value) : number;
  };
  return (text) => parse(text, revive, { onDuplicateKey: ({ newValue }) => newValue });
}

function engineGivesSource(): boolean {
  let given = false;
  JSON.parse("0", (_key, value: unknown, context?: ReviverContext) => {
    given = typeof context?.source === "string";
    return value;
  });
  return given;
}

let parseExactly: ((text: string) => unknown) | null = engineGivesSource()
  ? (text) => JSON.parse(text, reviveWithSource)
  : null;

/**
 * Settles once records can be decoded: at once where the engine hands revivers each number's source text;
 * elsewhere once the lossless parser, a chunk only such engines fetch, has come in (a failed fetch is tried
 * again at the next call).
 */
export async function exactParsing(): Promise<void> {
  parseExactly ??= await losslessParser();
}

// Plain readers, one per kind: a list of 100,000 recordings goes through them at every start.
function readText(map: Readonly<Record<string, unknown>>, key: keyof FileItemJson): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  throw wrongKind(key, "a text", value);
}

function readBoolean(map: Readonly<Record<string, unknown>>, key: keyof FileItemJson): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "boolean") return value;
  throw wrongKind(key, "a boolean", value);
}

function readInteger(map: Readonly<Record<string, unknown>>, key: keyof FileItemJson): Int64 | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (Number.isSafeInteger(value)) return value as number;
  if (typeof value === "bigint" && value >= INT64_MIN && value <= INT64_MAX) return canonical(value);
  throw wrongKind(key, "an integer", value);
}

function wrongKind(key: string, kind: string, value: unknown): FileItemFormatError {
  return new FileItemFormatError(`${key}: expected ${kind} or null, got ${describe(value)}`);
}

// Containers are named, not shown: a whole record or list inside an error message would bury the fault.
function describe(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (value instanceof NonIntegerNumber) return value.source;
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object" && value !== null) return "an object";
  return String(value);
}
