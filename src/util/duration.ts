function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/**
 * A call's length as "mm:ss", with the hours in front ("h:mm:ss") once there are any:
 * dropping them would show a 62-minute call as "02:05".
 * Parts of a second are cut off toward zero.
 */
export function _printDuration(seconds: number | bigint): string {
  // A bigint (a length beyond ±(2^53−1) seconds) is worked out exactly; its division already cuts toward zero.
  if (typeof seconds === "bigint") {
    return withHours(seconds / 3600n, Number((seconds / 60n) % 60n), Number(seconds % 60n));
  }
  const wholeSeconds = Math.trunc(seconds);
  return withHours(Math.trunc(wholeSeconds / 3600), Math.trunc(wholeSeconds / 60) % 60, wholeSeconds % 60);
}

function withHours(hours: number | bigint, minutes: number, rest: number): string {
  const minutesAndSeconds = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return Number(hours) === 0 ? minutesAndSeconds : `${hours}:${minutesAndSeconds}`;
}
