import { createStore, promisifyRequest, type UseStore } from "idb-keyval";
import { planChunks, type Chunk } from "./chunkedList";
import type { PreferencesService, PreferencesStore } from "./preferences";

/** A knob of the simulated device (SIMULATED.md): "open" makes opening the store fail. */
export const PREFERENCES_FAIL_KEY = "preferences.fail";

declare global {
  interface Window {
    /** The browser's preferences store once opened, for people trying the app and for browser tests. */
    devicePreferences?: WebPreferences;
  }
}

/**
 * The browser's preferences, in IndexedDB (localStorage holds a few megabytes, a list of a million recordings
 * 150). Each string list is kept as pieces under "key#…", listed in order under "key"; a change rewrites
 * only the pieces it touches. Writes are applied in the order they were asked for.
 */
export class WebPreferences implements PreferencesStore {
  /** Each list's pieces as last written: the caller's entries, which tell the next write what changed. */
  private readonly _chunks = new Map<string, readonly Chunk<unknown>[]>();
  private _queue: Promise<unknown> = Promise.resolve();
  private _next = 0;
  // Piece ids never meet those of an earlier run, whose pieces the first write of a key clears.
  private readonly _run = Date.now().toString(36);

  constructor(private readonly _database: UseStore) {}

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setTextList(key, value, (text) => text);
  }

  setTextList<T>(key: string, items: readonly T[], text: (item: T) => string): Promise<void> {
    const known = this._chunks.get(key) as readonly Chunk<T>[] | undefined;
    const plan = planChunks(known ?? [], items, () => `${key}#${this._run}.${this._next++}`);
    this._chunks.set(key, plan.chunks);
    const ids = plan.chunks.map((chunk) => chunk.id);
    const write = this._enqueue(() =>
      this._database("readwrite", async (store) => {
        try {
          const dropped = known
            ? plan.dropped
            : ((await promisifyRequest(store.get(key))) as string[] | undefined);
          for (const id of dropped ?? []) if (!ids.includes(id)) store.delete(id);
          // A piece's texts are made when it is put, and the next piece once it is stored: a long list is
          // written over many short tasks and never held as texts whole.
          for (const chunk of plan.written) {
            await promisifyRequest(store.put(chunk.items.map(text), chunk.id));
          }
          store.put(ids, key);
        } catch (error) {
          // All of it or nothing: the pieces already put or deleted go back.
          store.transaction.abort();
          throw error;
        }
        return promisifyRequest(store.transaction);
      }),
    );
    // A failed write changed nothing: the next one writes the whole list again.
    write.catch(() => this._chunks.get(key) === plan.chunks && this._chunks.delete(key));
    return write;
  }

  /** The list as stored, once every write asked for before has been applied; null when there is none. */
  getStringList(key: string): Promise<string[] | null> {
    return this._enqueue(() =>
      this._database("readonly", async (store) => {
        const ids: unknown = await promisifyRequest(store.get(key));
        if (!Array.isArray(ids)) return null;
        const pieces = await Promise.all(
          ids.map((id) => promisifyRequest(store.get(id)) as Promise<string[]>),
        );
        return pieces.flat();
      }),
    );
  }

  getString(key: string): Promise<string | null> {
    return this._enqueue(() =>
      this._database("readonly", async (store) => {
        const value: unknown = await promisifyRequest(store.get(key));
        return typeof value === "string" ? value : null;
      }),
    );
  }

  setString(key: string, value: string): Promise<void> {
    this._chunks.delete(key);
    return this._enqueue(() =>
      this._database("readwrite", (store) => {
        store.put(value, key);
        return promisifyRequest(store.transaction);
      }),
    );
  }

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation);
    this._queue = result.catch(() => undefined);
    return result;
  }
}

export const webPreferences = {
  open: async () => {
    if (localStorage.getItem(PREFERENCES_FAIL_KEY) === "open")
      throw new Error("Preferences store unavailable");
    const database = createStore("preferences", "values");
    // Opening the database now makes a browser without IndexedDB fail here, where the app reports it.
    await database("readonly", (store) => promisifyRequest(store.count()));
    const preferences = new WebPreferences(database);
    window.devicePreferences = preferences;
    return preferences;
  },
} satisfies PreferencesService;
