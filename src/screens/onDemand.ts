import { fireAndForget, logError } from "../platform/console";
import { afterFrameShown } from "../toolkit/afterFrameShown";

type OnDemand = typeof import("./MainScreen.later");

let loaded: OnDemand | undefined;
let loading: Promise<OnDemand> | undefined;
const load = (): Promise<OnDemand> =>
  (loading ??= import("./MainScreen.later").then((unit) => (loaded = unit)));

/** The main screen's code for what it shows only when asked; fetched once its first rows are painted. */
export const onDemand = {
  load,
  /** Fetches it after the frame being drawn now, so the first rows never wait for it. */
  prefetch(): void {
    afterFrameShown(() => fireAndForget(load()));
  },
  /**
   * Runs an action with it: in the same task once it has come in (as it has by the time anyone acts).
   * While it is still coming in, answers a promise that settles once the action has run.
   */
  run(action: (unit: OnDemand) => unknown): Promise<unknown> | undefined {
    if (!loaded) {
      const done = load().then(action);
      fireAndForget(done);
      return done;
    }
    // Its failure reaches the console, as it would have from the promise.
    try {
      fireAndForget(Promise.resolve(action(loaded)));
    } catch (error) {
      logError(error);
    }
  },
};
