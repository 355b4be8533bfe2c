// The player's slider works on the fraction position ÷ length, the length being the host's `timeCall`
// in whole seconds. A recording without a length (0 or null) has no fraction: it stays at 0 throughout,
// rather than dividing by zero. A length beyond ±(2^53−1) (a bigint) is taken as the nearest number: the
// slider cannot tell a second of it anyway.
import type { Int64 } from "../modal/FileItem";

export function hasLength(timeCall: Int64 | null): timeCall is Int64 {
  return (timeCall ?? 0) > 0;
}

/** The position of a fraction: fraction × length, rounded to whole seconds, halves away from zero. */
export function positionOf(fraction: number, timeCall: Int64 | null): number {
  if (!hasLength(timeCall)) return 0;
  const seconds = fraction * Number(timeCall);
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** The fraction of a position: its whole seconds (the rest dropped) ÷ length. */
export function fractionOf(positionSeconds: number, timeCall: Int64 | null): number {
  if (!hasLength(timeCall)) return 0;
  return Math.trunc(positionSeconds) / Number(timeCall);
}
