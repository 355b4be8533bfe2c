// When the folder host looks at its folder again: every few seconds while the app is in view, and in full
// when it comes back into view (a phone's web view reports the app's pause and resume the same way).

/** How often the folder is looked at while the app is in view. */
const RESCAN_EVERY_MS = 2000;
/** Every this many quick looks, one full look. */
const FULL_LOOK_EVERY = 15;

/** Looks now and then while the page is in view, in full when it comes back into view. */
export function watchWhileVisible(rescan: (full: boolean) => void): () => void {
  const visible = () => document.visibilityState === "visible";
  let looks = 0;
  const timer = setInterval(() => {
    if (visible()) rescan(++looks % FULL_LOOK_EVERY === 0);
  }, RESCAN_EVERY_MS);
  const onVisibility = () => {
    if (visible()) rescan(true);
  };
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    clearInterval(timer);
    document.removeEventListener("visibilitychange", onVisibility);
  };
}
