// The folder host: the recording host over a folder of audio files, behind the same channel as the phone's
// plugin. Each audio file is a recording (who, which way and when from its name, its length from the file);
// the three lists are the app's, kept by path in the host's saved state beside a cache of what each file
// gave, so a rescan reads only files that are new or changed. A delete moves the file into the folder's
// trash; nothing else is ever moved or removed. docs/recorder-host.md describes it beside the plugin.
import { logError } from "./console";
import { recordingFromFileName } from "./folderHost.names";
import { FolderUnavailableError, type FolderFile, type FolderSource } from "./folderHost.source";
import type { HostMethod, RecorderHostChannel } from "./recorderHost";
import type { Subscription } from "./subscription";

/** What the host remembers of one file: enough to tell a changed file, and the length read from it. */
export interface CachedFile {
  size: number;
  modified: number;
  /** Whole seconds, or null when the file's length could not be read. */
  timeCall: number | null;
  /** Whether the length was read (or tried): a file too many for the first scan is read later. */
  timed: boolean;
}

export interface FolderHostState {
  version: 1;
  files: Record<string, CachedFile>;
  /** The app's lists, by path, in the app's order. */
  in: string[];
  out: string[];
  favorite: string[];
  /** Files the app deleted, by the path they had: when, and what they were. */
  trashed: Record<string, { at: number; file: CachedFile }>;
}

/** Where the host keeps its state between runs. */
export interface HostStateStore {
  load(): Promise<unknown>;
  save(state: FolderHostState): Promise<void>;
}

/** A file's length in seconds (fractional), or null when its container does not tell. */
export type DurationReader = (content: Blob, path: string) => Promise<number | null>;

export interface FolderHostOptions {
  readonly source: FolderSource;
  readonly store: HostStateStore;
  readonly readDuration: DurationReader;
  readonly now?: () => number;
  /**
   * Calls `rescan` now and then while the app is in view, with `full` now and then and when the app comes
   * back into view; answers how to stop.
   */
  readonly watch?: (rescan: (full: boolean) => void) => () => void;
  /** How long one scan may spend reading lengths before it answers; the rest are read afterwards. */
  readonly durationBudgetMs?: number;
}

type ListName = "in" | "out" | "favorite";

const TRASH_KEEPS_MS = 30 * 24 * 60 * 60 * 1000;
const DEFAULT_DURATION_BUDGET_MS = 1000;
/** Lengths read side by side: reading is mostly waiting for the browser to hand over the first bytes. */
const DURATION_READERS = 16;

const emptyState = (): FolderHostState => ({
  version: 1,
  files: {},
  in: [],
  out: [],
  favorite: [],
  trashed: {},
});

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === "string");

/** The saved state, or a fresh one when there is none or it is not ours: the files themselves stay. */
function stateFrom(saved: unknown): FolderHostState {
  const s = saved as Partial<FolderHostState> | null | undefined;
  if (
    s?.version !== 1 ||
    typeof s.files !== "object" ||
    typeof s.trashed !== "object" ||
    !isStringList(s.in) ||
    !isStringList(s.out) ||
    !isStringList(s.favorite)
  )
    return emptyState();
  return s as FolderHostState;
}

function listArgument(method: string, args: Readonly<Record<string, unknown>>): string[] {
  const arr = args["arr"];
  if (!isStringList(arr)) throw new Error(`${method} takes { arr: string[] }`);
  return arr;
}

const pathOfText = (text: string): unknown => {
  try {
    return (JSON.parse(text) as { path?: unknown } | null)?.path;
  } catch {
    return undefined;
  }
};

export class FolderHost implements RecorderHostChannel {
  private _state: FolderHostState = emptyState();
  private _started = false;
  private _stopWatching: (() => void) | null = null;
  /** Announced to the app but not yet in a list it sent back: a set request crossing the event keeps them. */
  private readonly _unconfirmed = new Set<string>();
  private readonly _listeners = new Set<(event: unknown) => void>();
  /** Events announced while nobody listened: the app subscribes a moment after its load. */
  private readonly _undelivered: string[] = [];
  private _queue: Promise<unknown> = Promise.resolve();
  /** Files new or changed at the last look: one may still be being written, so a quick look checks it again. */
  private _unsettled = new Set<string>();
  private readonly _now: () => number;

  constructor(private readonly _options: FolderHostOptions) {
    this._now = _options.now ?? Date.now;
  }

  invokeMethod(method: HostMethod, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (method) {
      case "getIn":
        // The first request of a load (and of every Retry) looks at the folder afresh.
        return this._run(async () => {
          await this._start();
          return this._texts("in");
        });
      case "getOut":
        return this._run(async () => this._texts("out"));
      case "getFavorite":
        return this._run(async () => {
          const texts = this._texts("favorite");
          this._watch();
          return texts;
        });
      case "setIn":
      case "setOut":
      case "setFavorite": {
        const list = ({ setIn: "in", setOut: "out", setFavorite: "favorite" } as const)[method];
        const texts = listArgument(method, args);
        return this._run(() => this._setList(list, texts));
      }
      case "turnService":
        return Promise.resolve(undefined);
      case "rate":
        return Promise.resolve({});
      default:
        return Promise.reject(new Error(`The host has no method ${JSON.stringify(method)}`));
    }
  }

  receiveEvents(onEvent: (event: unknown) => void): Subscription {
    const listener = (event: unknown) => onEvent(event);
    this._listeners.add(listener);
    for (const text of this._undelivered.splice(0)) this._deliver(listener, text);
    return { cancel: () => this._listeners.delete(listener) };
  }

  /**
   * Looks at the folder for new, vanished and changed files; new recordings are announced. The quick look
   * reads the paths alone, and the sizes and times only of new files and of those that changed at the look
   * before (a recording still being written); the full look reads every file's.
   */
  async rescan(full = false): Promise<void> {
    await this._run(() => this._scan(true, full));
  }

  /** Ends the watching (the app is closing). */
  close(): void {
    this._stopWatching?.();
    this._stopWatching = null;
  }

  lengthsToRead(): number {
    return this._untimed().length;
  }

  listenerCount(): number {
    return this._listeners.size;
  }

  /** One operation at a time: a scan never interleaves with a set request. */
  private _run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation);
    this._queue = result.catch(() => {});
    return result;
  }

  private async _start(): Promise<void> {
    if (!this._started) {
      this._state = stateFrom(await this._options.store.load());
      await this._emptyOldTrash();
      this._started = true;
    }
    // With the sizes and times of an earlier run at hand, the start looks at the paths alone, and the
    // full look follows once the app is up (the first thing the watching does).
    const cached = Object.keys(this._state.files).length > 0;
    const found = await this._scan(false, !cached);
    if (found === 0) throw new FolderUnavailableError(this._options.source.emptyMessage());
  }

  private _watch(): void {
    if (this._stopWatching || !this._options.watch) return;
    let looking = false;
    const look = (full: boolean) => {
      // A look at a large folder may outlast the interval: the next one waits for its turn to come round.
      if (looking) return;
      looking = true;
      this.rescan(full)
        .catch(logError)
        .finally(() => (looking = false));
    };
    this._stopWatching = this._options.watch(look);
    look(true);
  }

  private _texts(list: ListName): string[] {
    const texts: string[] = [];
    for (const path of this._state[list]) {
      const file = this._state.files[path];
      if (file) texts.push(this._textOf(path, file));
    }
    return texts;
  }

  private _textOf(path: string, file: CachedFile): string {
    const named = recordingFromFileName(path, file.modified);
    return JSON.stringify({
      phoneNumber: named.phoneNumber,
      timeCall: file.timeCall,
      incoming: named.incoming,
      timeStamp: named.timeStamp,
      path: this._options.source.devicePath(path),
      nuName: named.nuName,
    });
  }

  /** Answers how many audio files the folder holds. */
  private async _scan(announce: boolean, full: boolean): Promise<number> {
    const state = this._state;
    const entries = full ? await this._options.source.list() : await this._quickLook();
    const present = new Map(entries.map((f) => [f.path, f]));
    let changed = false;

    for (const path of Object.keys(state.files)) {
      if (present.has(path)) continue;
      delete state.files[path];
      this._unconfirmed.delete(path);
      changed = true;
    }
    for (const list of ["in", "out", "favorite"] as const) {
      const kept = state[list].filter((path) => present.has(path));
      if (kept.length !== state[list].length) [state[list], changed] = [kept, true];
    }

    const unsettled = new Set<string>();
    for (const file of entries) {
      const cached = state.files[file.path];
      if (cached && cached.size === file.size && cached.modified === file.modified) continue;
      state.files[file.path] = { size: file.size, modified: file.modified, timeCall: null, timed: false };
      unsettled.add(file.path);
      changed = true;
    }
    this._unsettled = unsettled;

    const listed = new Set([...state.in, ...state.out, ...state.favorite]);
    const added = entries
      .filter((f) => !listed.has(f.path))
      .map((f) => ({ path: f.path, named: recordingFromFileName(f.path, f.modified) }))
      .sort((a, b) => a.named.timeStamp - b.named.timeStamp || (a.path < b.path ? -1 : 1));
    // The new recordings' lengths first, so an announced recording carries its length.
    const pending = await this._readDurations(added.map((a) => a.path));
    for (const { path, named } of added) {
      (named.incoming ? state.in : state.out).push(path);
      changed = true;
      if (!announce) continue;
      this._unconfirmed.add(path);
      const file = state.files[path];
      if (file) this._announce(this._textOf(path, file));
    }
    if (changed) await this._save();
    if (pending) this._readLaterDurations();
    return entries.length;
  }

  /** The files as a quick look sees them: the cached size and time of every file not new or lately changed. */
  private async _quickLook(): Promise<FolderFile[]> {
    const files = this._state.files;
    const paths = await this._options.source.listPaths();
    const looked = new Map(
      (await this._options.source.stat(paths.filter((p) => !files[p] || this._unsettled.has(p)))).map(
        (file) => [file.path, file],
      ),
    );
    const entries: FolderFile[] = [];
    for (const path of paths) {
      const cached = files[path];
      const file = looked.get(path) ?? (cached && { path, size: cached.size, modified: cached.modified });
      if (file) entries.push(file);
    }
    return entries;
  }

  private _untimed(): string[] {
    return Object.keys(this._state.files).filter((path) => !this._state.files[path]?.timed);
  }

  /**
   * Reads the lengths of files not yet timed, those of `first` before the others, within the time budget.
   * Answers whether some are left.
   */
  private async _readDurations(first: readonly string[]): Promise<boolean> {
    const firstSet = new Set(first);
    const queue = [...first, ...this._untimed().filter((path) => !firstSet.has(path))];
    const deadline = this._now() + (this._options.durationBudgetMs ?? DEFAULT_DURATION_BUDGET_MS);
    const reader = async () => {
      for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
        const file = this._state.files[path];
        if (!file || file.timed) continue;
        file.timeCall = await this._durationOf(path);
        file.timed = true;
        if (this._now() >= deadline) return;
      }
    };
    await Promise.all(Array.from({ length: DURATION_READERS }, reader));
    return queue.length > 0;
  }

  private async _durationOf(path: string): Promise<number | null> {
    try {
      const seconds = await this._options.readDuration(await this._options.source.read(path), path);
      return seconds !== null && Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds) : null;
    } catch (error) {
      // A file that cannot be read still shows, without its length.
      logError(error);
      return null;
    }
  }

  private _backfilling = false;

  /** The lengths the first scan had no time for, a budget at a time, between the app's requests. */
  private _readLaterDurations(): void {
    if (this._backfilling) return;
    this._backfilling = true;
    const step = () =>
      this._run(async () => {
        const more = await this._readDurations([]);
        await this._save();
        return more;
      }).then(
        (more) => (more ? setTimeout(step, 0) : (this._backfilling = false)),
        (error: unknown) => {
          this._backfilling = false;
          logError(error);
        },
      );
    setTimeout(step, 0);
  }

  private async _setList(list: ListName, texts: readonly string[]): Promise<void> {
    const state = this._state;
    const before = new Set([...state.in, ...state.out, ...state.favorite]);
    const paths: string[] = [];
    const seen = new Set<string>();
    for (const text of texts) {
      const path = this._relativePath(pathOfText(text));
      if (path === null || seen.has(path)) continue;
      if (!state.files[path] && !state.trashed[path]) continue;
      seen.add(path);
      paths.push(path);
      this._unconfirmed.delete(path);
    }
    if (list !== "favorite") {
      for (const path of this._unconfirmed) {
        const file = state.files[path];
        if (!file || seen.has(path)) continue;
        if (recordingFromFileName(path, file.modified).incoming === (list === "in")) paths.push(path);
      }
    }
    state[list] = paths;
    try {
      await this._restore(paths);
      const after = new Set([...state.in, ...state.out, ...state.favorite]);
      for (const path of before) {
        if (!after.has(path) && !this._unconfirmed.has(path)) await this._trash(path);
      }
    } finally {
      await this._save();
    }
  }

  private async _restore(paths: readonly string[]): Promise<void> {
    const state = this._state;
    for (const path of paths) {
      const trashed = state.trashed[path];
      if (!trashed) continue;
      if (await this._options.source.restore(path)) {
        state.files[path] = trashed.file;
        delete state.trashed[path];
      } else {
        for (const list of ["in", "out", "favorite"] as const)
          state[list] = state[list].filter((p) => p !== path);
      }
    }
  }

  private async _trash(path: string): Promise<void> {
    const file = this._state.files[path];
    if (!file) return;
    await this._options.source.trash(path);
    this._state.trashed[path] = { at: this._now(), file };
    delete this._state.files[path];
  }

  private async _emptyOldTrash(): Promise<void> {
    const state = this._state;
    const inTrash = await this._options.source.listTrash();
    const kept = new Set<string>();
    for (const file of inTrash) {
      const at = state.trashed[file.path]?.at ?? file.modified;
      if (this._now() - at > TRASH_KEEPS_MS) {
        await this._options.source.purge(file.path);
        delete state.trashed[file.path];
      } else kept.add(file.path);
    }
    for (const path of Object.keys(state.trashed)) if (!kept.has(path)) delete state.trashed[path];
  }

  private _relativePath(devicePath: unknown): string | null {
    if (typeof devicePath !== "string") return null;
    const prefix = this._options.source.devicePath("");
    return devicePath.startsWith(prefix) ? devicePath.slice(prefix.length) : null;
  }

  private _save(): Promise<void> {
    return this._options.store.save(this._state);
  }

  private _announce(text: string): void {
    if (this._listeners.size === 0) {
      this._undelivered.push(text);
      return;
    }
    for (const listener of this._listeners) this._deliver(listener, text);
  }

  /** A macrotask later, each delivery on its own: one that throws fails alone, one cancelled hears nothing. */
  private _deliver(listener: (event: unknown) => void, text: string): void {
    setTimeout(() => {
      if (this._listeners.has(listener)) listener(text);
    }, 0);
  }
}
