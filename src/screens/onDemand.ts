import { fireAndForget } from "../platform/console";
import { afterPaint } from "../toolkit/afterPaint";

type OnDemand = typeof import("./MainScreen.later");

let loading: Promise<OnDemand> | undefined;
const load = (): Promise<OnDemand> => (loading ??= import("./MainScreen.later"));

/** The main screen's code for what it shows only when asked; fetched once its first rows are painted. */
export const onDemand = {
  load,
  /** Fetches it after the frame being drawn now, so the first rows never wait for it. */
  prefetch(): void {
    afterPaint(() => fireAndForget(load()));
  },
  /** Runs an action with it: at once in effect, as it has come in by the time anyone acts. */
  run(action: (unit: OnDemand) => unknown): void {
    fireAndForget(load().then(action));
  },
};
