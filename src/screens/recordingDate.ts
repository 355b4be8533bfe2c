import { lightFormat } from "date-fns";
import type { Int64 } from "../modal/FileItem";

const PATTERN = "dd/MM/yyyy   HH:mm";
// The host counts time stamps in seconds. Beyond this many milliseconds a date cannot be built at all.
const LAST_MOMENT_MS = 8.64e15;

/** When a recording was made, in local time; empty when the host gave no time or an impossible one. */
export function formatRecordingDate(timeStampSeconds: Int64 | null): string {
  if (timeStampSeconds === null) return "";
  // A bigint lies beyond ±(2^53−1) seconds, far past the last moment: near enough as a number.
  const ms = Number(timeStampSeconds) * 1000;
  return Math.abs(ms) <= LAST_MOMENT_MS ? lightFormat(ms, PATTERN) : "";
}
