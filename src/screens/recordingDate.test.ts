/*
 * Checks that time stamps in seconds read as dates to the minute, before 1970 too, and that null
 * or out-of-range ones give empty text.
 */
import { expect, it } from "vitest";
import { formatRecordingDate } from "./recordingDate";

// The unit tests run with TZ=UTC.
it.each([
  [0, "01/01/1970   00:00"],
  [60, "01/01/1970   00:01"],
  [1_700_000_000, "14/11/2023   22:13"],
  [-86_400, "31/12/1969   00:00"],
  [null, ""],
  [2 ** 53 - 1, ""],
  [-(2n ** 63n), ""],
])("time stamp %s seconds reads %j", (seconds, text) => {
  expect(formatRecordingDate(seconds)).toBe(text);
});
