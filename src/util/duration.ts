function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/**
 * A call's length as "mm:ss", with the hours in front ("h:mm:ss") once there are any:
 * dropping them would show a 62-minute call as "02:05".
 * Parts of a second are cut off toward zero.
 */
export function _printDuration(seconds: number): string {
  const wholeSeconds = Math.trunc(seconds);
  const hours = Math.trunc(wholeSeconds / 3600);
  const minutes = Math.trunc(wholeSeconds / 60) % 60;
  const rest = wholeSeconds % 60;
  const minutesAndSeconds = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours === 0 ? minutesAndSeconds : `${hours}:${minutesAndSeconds}`;
}
