// Who, which way and when, read from the name of a recorder's audio file. Each recorder has its own naming
// scheme; the table below holds the ones we know, tried in order. A name that fits none still gives a
// recording: its base name as the title and the file's modification time.

/** What a file name tells about its recording. `timeStamp` is in seconds since 1970 UTC. */
export interface NamedRecording {
  nuName: string;
  phoneNumber: string | null;
  incoming: boolean;
  timeStamp: number;
}

interface NamePattern {
  /** What the scheme looks like, for people reading the table. */
  readonly example: string;
  /** The recording, or null when the base name does not follow the scheme. */
  read(baseName: string): NamedRecording | null;
}

const NUMBER = /^\+?\d[\d -]*$/;

const isNumber = (text: string) => NUMBER.test(text);

/** Seconds since 1970 for a wall-clock time, or null for a date that does not exist (31 April, 25:00). */
function wallClock(
  parts: { year: number; month: number; day: number; hour: number; minute: number; second: number },
  offsetMinutes: number | null,
): number | null {
  const { year, month, day, hour, minute, second } = parts;
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real =
    utc.getUTCFullYear() === year &&
    utc.getUTCMonth() === month - 1 &&
    utc.getUTCDate() === day &&
    utc.getUTCHours() === hour &&
    utc.getUTCMinutes() === minute &&
    utc.getUTCSeconds() === second;
  if (!real) return null;
  // Without an offset the recorder wrote the phone's local time.
  const ms =
    offsetMinutes === null
      ? new Date(year, month - 1, day, hour, minute, second).getTime()
      : utc.getTime() - offsetMinutes * 60_000;
  return Math.floor(ms / 1000);
}

const digits = (text: string, from: number, length: number) => Number(text.slice(from, from + length));

/** yyyyMMdd or yyMMdd followed by HHmmss (`date` and `time` may be one run of digits). */
function dateTime(date: string, time: string, offsetMinutes: number | null): number | null {
  const long = date.length === 8;
  const year = long ? digits(date, 0, 4) : 2000 + digits(date, 0, 2);
  const at = long ? 4 : 2;
  return wallClock(
    {
      year,
      month: digits(date, at, 2),
      day: digits(date, at + 2, 2),
      hour: digits(time, 0, 2),
      minute: digits(time, 2, 2),
      second: digits(time, 4, 2),
    },
    offsetMinutes,
  );
}

/** A title for who was on the line: the name, else the number, else the whole base name. */
const titleOf = (name: string, number: string | null, baseName: string) => name.trim() || number || baseName;

const TIME_WITH_ZONE = /^(\d{6})(?:\.\d{1,3})?(?:([+-])(\d{2})(\d{2}))?$/;
const DIRECTIONS: Readonly<Record<string, boolean>> = { in: true, out: false, conference: false };

export const NAME_PATTERNS: readonly NamePattern[] = [
  {
    example: "20230414_215701.088-0400_out_+15551234567_John Doe",
    read(baseName) {
      const [date = "", time = "", ...rest] = baseName.split("_");
      const clock = TIME_WITH_ZONE.exec(time);
      if (!/^\d{8}$/.test(date) || !clock) return null;
      const [, hms = "", sign, hh, mm] = clock;
      const offset = sign ? (sign === "-" ? -1 : 1) * (Number(hh) * 60 + Number(mm)) : null;
      const timeStamp = dateTime(date, hms, offset);
      if (timeStamp === null) return null;
      // Each part between underscores may be missing: direction, SIM, number, name, in this order.
      let incoming = false;
      const direction = rest[0]?.toLowerCase();
      if (direction !== undefined && direction in DIRECTIONS) {
        incoming = DIRECTIONS[direction] ?? false;
        rest.shift();
      }
      if (rest[0] !== undefined && /^sim\d+$/i.test(rest[0])) rest.shift();
      const phoneNumber = rest[0] !== undefined && isNumber(rest[0]) ? (rest.shift() ?? null) : null;
      return { nuName: titleOf(rest.join("_"), phoneNumber, baseName), phoneNumber, incoming, timeStamp };
    },
  },
  {
    example: "Call recording John Doe_230414_215701",
    read(baseName) {
      const match = /^(?:Call recording )?(?:(.*)_)?(\d{6})_(\d{6})$/.exec(baseName);
      if (!match) return null;
      const [, who = "", date = "", time = ""] = match;
      const timeStamp = dateTime(date, time, null);
      if (timeStamp === null) return null;
      const phoneNumber = isNumber(who.trim()) ? who.trim() : null;
      return { nuName: titleOf(who, phoneNumber, baseName), phoneNumber, incoming: false, timeStamp };
    },
  },
  {
    example: "John Doe(+15551234567)_20230414215701",
    read(baseName) {
      const match = /^(.*?)(?:\(([^()]*)\))?_(\d{8})(\d{6})$/.exec(baseName);
      if (!match) return null;
      const [, name = "", inBrackets = "", date = "", time = ""] = match;
      const timeStamp = dateTime(date, time, null);
      if (timeStamp === null) return null;
      const phoneNumber = isNumber(inBrackets.trim()) ? inBrackets.trim() : null;
      return { nuName: titleOf(name, phoneNumber, baseName), phoneNumber, incoming: false, timeStamp };
    },
  },
];

/** The base name of a file: its name without folders and without its last extension. */
export function baseNameOf(fileName: string): string {
  const name = fileName.slice(fileName.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The recording a file name describes; `modifiedMs` dates a name that follows no known scheme. */
export function recordingFromFileName(fileName: string, modifiedMs: number): NamedRecording {
  const baseName = baseNameOf(fileName);
  for (const pattern of NAME_PATTERNS) {
    const recording = pattern.read(baseName);
    if (recording) return recording;
  }
  return { nuName: baseName, phoneNumber: null, incoming: false, timeStamp: Math.floor(modifiedMs / 1000) };
}
