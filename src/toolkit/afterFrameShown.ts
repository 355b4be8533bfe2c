/**
 * Runs the task once the frame being drawn now is on screen: for code and work the first frame does not need,
 * so fetching it never holds that frame back. (Not the app's after-paint queue of `lib/afterPaint.ts`.)
 */
export function afterFrameShown(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task)));
}
