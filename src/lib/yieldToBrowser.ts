/**
 * Settles in a task of its own, so that the browser can draw a frame and take input first. A message, not a
 * timer: nested timers wait at least 4 ms each.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
