// Which host requests belong to one change the user made: the store's save operations report each request
// here while a change runs, so the screen that made the change can tell "saved" from "not saved yet".
let collecting: Promise<boolean>[] | null = null;

/** Called by the store for each list it sends: settles with whether the host took it. */
export function noteSave(taken: Promise<boolean>): void {
  collecting?.push(taken);
}

/**
 * Runs a change and settles true once the host has taken every list the change sent (at once when it sent
 * none), or false at the first refusal.
 */
export function whenSaved(change: () => void): Promise<boolean> {
  const outer = collecting;
  const requests: Promise<boolean>[] = [];
  collecting = requests;
  try {
    change();
  } finally {
    collecting = outer;
  }
  outer?.push(...requests);
  return new Promise((resolve) => {
    let left = requests.length;
    if (left === 0) resolve(true);
    for (const taken of requests) {
      void taken.then((ok) => {
        if (!ok) resolve(false);
        else if (--left === 0) resolve(true);
      });
    }
  });
}
