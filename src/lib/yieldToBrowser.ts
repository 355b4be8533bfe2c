// One channel for every wait: making a channel costs more than the message itself.
let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

/**
 * Settles in a task of its own, so that the browser can draw a frame and take input first. A message, not a
 * timer: nested timers wait at least 4 ms each.
 */
export function yieldToBrowser(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel();
    // Each message settles the oldest wait: messages arrive in the order they were posted.
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const { port2 } = channel;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port2.postMessage(null);
  });
}
