/**
 * Runs the task once the frame being drawn now is on screen: for code and work the first frame does not need,
 * so fetching it never holds that frame back.
 */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task)));
}
