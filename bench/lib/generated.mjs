// What the benchmark knows of the simulated host's generated recordings (src/platform/simulatedHost.ts,
// generatedLists): recording i is incoming when i is even and is dated GENERATED_SINCE + 60 i seconds, so its
// date, shown to the minute, tells its row apart. The list of all recordings is sorted oldest first.
const GENERATED_SINCE = 1_700_000_000;

export const timeStampOf = (index) => GENERATED_SINCE + 60 * index;
export const isIncoming = (index) => index % 2 === 0;

/** The row's date as the app shows it ("dd/MM/yyyy   HH:mm"), the page running in UTC. */
export function dateTextOf(index) {
  const date = new Date(timeStampOf(index) * 1000);
  const two = (n) => String(n).padStart(2, "0");
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}   ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}
