/**
 * A set of listeners: `subscribe` hands back its own unsubscribe, `notify` calls every listener in the
 * order they came. Each subscription counts on its own (the same function subscribed twice hears twice),
 * and one ended while a notify is under way is not called by it.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly _entries = new Set<{ readonly listener: (...args: A) => void }>();

  get size(): number {
    return this._entries.size;
  }

  readonly subscribe = (listener: (...args: A) => void): (() => void) => {
    const entry = { listener };
    this._entries.add(entry);
    return () => {
      this._entries.delete(entry);
    };
  };

  notify(...args: A): void {
    for (const entry of [...this._entries]) if (this._entries.has(entry)) entry.listener(...args);
  }

  clear(): void {
    this._entries.clear();
  }
}
