import { format } from "date-fns";

const PATTERN = "dd/MM/yyyy   HH:mm";
// The host counts time stamps in seconds. Beyond this many milliseconds a date cannot be built at all.
const LAST_MOMENT_MS = 8.64e15;

/** When a recording was made, in local time; empty when the host gave no time or an impossible one. */
export function formatRecordingDate(timeStampSeconds: number | null): string {
  if (timeStampSeconds === null) return "";
  const ms = timeStampSeconds * 1000;
  return Math.abs(ms) <= LAST_MOMENT_MS ? format(ms, PATTERN) : "";
}
