/*
 * Feeds recorder file names to recordingFromFileName and compares what comes back with a result
 * written out by hand. A table pairs each name with its full expected recording, and all rows
 * share one modification time, which shows up in the result only when no scheme fits. A second
 * group swaps the process's time zone and compares the timestamp alone, since the same digits mean
 * different moments in different zones.
 */
import { afterEach, describe, expect, it } from "vitest";
import { recordingFromFileName, type NamedRecording } from "./folderHost.names";

/**
 * The 600 milliseconds are there for the fallback: it floors to whole seconds, so 03:04:05.600
 * must come out as 03:04:05, where rounding would give 03:04:06.
 */
const MODIFIED = Date.UTC(2024, 0, 2, 3, 4, 5, 600);
/**
 * The ISO texts end in Z, so the expected value stays the same whatever zone the process is in.
 */
const seconds = (iso: string) => Date.parse(iso) / 1000;

/** What a name that fits no scheme gives: its base name, the modification time, no number, outgoing. */
const fallback = (nuName: string): NamedRecording => ({
  nuName,
  phoneNumber: null,
  incoming: false,
  timeStamp: Math.floor(MODIFIED / 1000),
});

// Every case runs in UTC; the local-time schemes are also read in two other zones below.
const CASES: [file: string, expected: NamedRecording][] = [
  // Date, time with milliseconds and offset, direction, SIM, number, name: each part may be missing.
  [
    "20230414_215701.088-0400_out_+15551234567_John Doe.oga",
    {
      nuName: "John Doe",
      phoneNumber: "+15551234567",
      incoming: false,
      timeStamp: seconds("2023-04-15T01:57:01Z"),
    },
  ],
  [
    "20230414_215701.088+0530_in_sim2_+15551234567_John_Doe.m4a",
    {
      nuName: "John_Doe",
      phoneNumber: "+15551234567",
      incoming: true,
      timeStamp: seconds("2023-04-14T16:27:01Z"),
    },
  ],
  [
    "20230414_215701_conference_+15551234567.amr",
    {
      nuName: "+15551234567",
      phoneNumber: "+15551234567",
      incoming: false,
      timeStamp: seconds("2023-04-14T21:57:01Z"),
    },
  ],
  [
    "20230414_215701.088-0000_IN_Anna.opus",
    { nuName: "Anna", phoneNumber: null, incoming: true, timeStamp: seconds("2023-04-14T21:57:01Z") },
  ],
  [
    "20230414_215701.wav",
    {
      nuName: "20230414_215701",
      phoneNumber: null,
      incoming: false,
      timeStamp: seconds("2023-04-14T21:57:01Z"),
    },
  ],
  // Name or number, then yyMMdd_HHmmss local.
  [
    "Call recording John Doe_230414_215701.m4a",
    { nuName: "John Doe", phoneNumber: null, incoming: false, timeStamp: seconds("2023-04-14T21:57:01Z") },
  ],
  [
    "Call recording +15551234567_230414_215701.m4a",
    {
      nuName: "+15551234567",
      phoneNumber: "+15551234567",
      incoming: false,
      timeStamp: seconds("2023-04-14T21:57:01Z"),
    },
  ],
  [
    "Mom_991231_235959.mp3",
    { nuName: "Mom", phoneNumber: null, incoming: false, timeStamp: seconds("2099-12-31T23:59:59Z") },
  ],
  // Name, number in brackets, yyyyMMddHHmmss local.
  [
    "John Doe(+15551234567)_20230414215701.mp3",
    {
      nuName: "John Doe",
      phoneNumber: "+15551234567",
      incoming: false,
      timeStamp: seconds("2023-04-14T21:57:01Z"),
    },
  ],
  [
    "(+15551234567)_20240229000000.mp3",
    {
      nuName: "+15551234567",
      phoneNumber: "+15551234567",
      incoming: false,
      timeStamp: seconds("2024-02-29T00:00:00Z"),
    },
  ],
  [
    "Jane Roe_20230414215701.3gp",
    { nuName: "Jane Roe", phoneNumber: null, incoming: false, timeStamp: seconds("2023-04-14T21:57:01Z") },
  ],
  // Near-misses: each fails its scheme and falls back, never throws.
  ["20230431_215701_in_+15551234567_John.m4a", fallback("20230431_215701_in_+15551234567_John")],
  ["20230414_245701_in_John.m4a", fallback("20230414_245701_in_John")],
  ["2023041_215701_in_John.m4a", fallback("2023041_215701_in_John")],
  ["20230414_215701.088-04_in_John.m4a", fallback("20230414_215701.088-04_in_John")],
  ["Call recording John Doe_231314_215701.m4a", fallback("Call recording John Doe_231314_215701")],
  ["Call recording John Doe_230414_2157.m4a", fallback("Call recording John Doe_230414_2157")],
  ["John Doe(+15551234567)_2023041421570.mp3", fallback("John Doe(+15551234567)_2023041421570")],
  ["John Doe(+15551234567)_20230229215701.mp3", fallback("John Doe(+15551234567)_20230229215701")],
  ["meeting notes.final.m4a", fallback("meeting notes.final")],
  [".hidden", fallback(".hidden")],
  ["", fallback("")],
];

describe("recordingFromFileName", () => {
  // In the first row, 21:57:01 at -0400 is an offset of -240 minutes; subtracting it gives
  // 01:57:01 on the next day, and the .088 is dropped. In the first near-miss, Date.UTC rolls 31
  // April over to 1 May, the day no longer matches, and the name falls through to the modification
  // time.
  it.each(CASES)("%s", (file, expected) => {
    expect(recordingFromFileName(file, MODIFIED)).toEqual(expected);
  });

  it("reads only the file's own name, not the folders above it", () => {
    // Without the cut at the last slash the second scheme would still match, with "2023/04/Mom" as
    // the title.
    expect(recordingFromFileName("2023/04/Mom_230414_215701.m4a", MODIFIED).nuName).toBe("Mom");
  });
});

describe("the schemes without an offset are the phone's local time", () => {
  // Read while the tests are being collected, before any case below has changed it.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ["America/New_York", "Call recording Anna_230414_215701.m4a", "2023-04-15T01:57:01Z"],
    ["Asia/Kolkata", "Anna(+1555)_20230414215701.mp3", "2023-04-14T16:27:01Z"],
    ["America/New_York", "20230414_215701_in_Anna.wav", "2023-04-15T01:57:01Z"],
    // The offset in the name wins over the phone's zone.
    ["Asia/Kolkata", "20230414_215701.000-0400_in_Anna.wav", "2023-04-15T01:57:01Z"],
  ])("in %s: %s", (tz, file, utc) => {
    // Has to come before the call, because the local-time Date constructor uses the zone in force
    // when it runs.
    process.env.TZ = tz;
    // New York is four hours behind UTC in April, so 21:57:01 becomes 01:57:01 the next day;
    // Kolkata is 5:30 ahead, giving 16:27:01. The last row would also give 16:27:01 if its own
    // -0400 were ignored.
    expect(recordingFromFileName(file, MODIFIED).timeStamp).toBe(seconds(utc));
  });
});
