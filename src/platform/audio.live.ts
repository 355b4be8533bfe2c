// Apart from the players' code, so a leak check counts them without fetching it.
let live = 0;

/** Audio players made and not yet released, on every audio service. */
export const livePlayers = (): number => live;

/** The audio services' own record of a player made (+1) or released (-1). */
export function countPlayers(change: 1 | -1): void {
  live += change;
}
