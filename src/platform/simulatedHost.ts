// The simulated recording host: the app's host in a browser, for a new user and for every browser test.
//
// Its lists live in storage under recorderHost.in, recorderHost.out and recorderHost.favorite, each a JSON
// array of the JSON texts of recordings, exactly what getIn, getOut and getFavorite reply. An absent key is
// seeded with demo data on first use; a value that is not a JSON array of texts makes that request answer
// with an error and is left as it is. recorderHost.generate = N serves N synthetic recordings from memory
// instead (storage cannot hold 100,000 of them); set requests then change that memory only.
// SIMULATED.md beside this file lists every knob of the simulated device.
import type { HostMethod, RecorderHostChannel } from "./recorderHost";
import type { Subscription } from "./subscription";
import { seededRandom } from "../lib/seededRandom.mjs";
import { yieldToBrowser } from "../lib/yieldToBrowser";

export interface HostRequestRecord {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

export interface SimulatedCallOptions {
  incoming?: boolean;
  name?: string;
  number?: string;
  seconds?: number;
}

/** What `window.recorderHost` offers to people trying the app and to tests. */
export interface SimulatedHostControls {
  /** Delivers one event on the channel "name", exactly as given, a macrotask later (as a real channel does). */
  emit(event: unknown): void;
  /** Every request received, in order, each with a copy of its arguments. */
  readonly requests: HostRequestRecord[];
  /** The next request of that method answers with an error. */
  failNext(method: string, message?: string): void;
  /** Records a new call, adds it to the host's own list and announces it on "name"; returns its JSON text. */
  simulateCall(options?: SimulatedCallOptions): string;
  /** Subscriptions to the event channel still open (leak checks). */
  listenerCount(): number;
  /** Milliseconds the host itself has spent making and copying its lists: a phone's native side, not the app. */
  readonly busyMs: number;
  /** Characters of JSON text that the requests so far crossed to the host as. */
  readonly wireChars: number;
}

type ListName = "in" | "out" | "favorite";
type Lists = Record<ListName, string[]>;

export const HOST_STORAGE_KEYS: Readonly<Record<ListName, string>> = {
  in: "recorderHost.in",
  out: "recorderHost.out",
  favorite: "recorderHost.favorite",
};
export const GENERATE_KEY = "recorderHost.generate";
/** With GENERATE_KEY: one in this many generated recordings is also a favourite (100 unless set). */
export const GENERATE_FAVORITES_KEY = "recorderHost.generateFavoriteEvery";

/** The demo audio files under public/recordings/ and their lengths in seconds. */
const DEMO_AUDIO = [
  { path: "recordings/call-01.wav", seconds: 12 },
  { path: "recordings/call-02.wav", seconds: 20 },
  { path: "recordings/call-03.wav", seconds: 30 },
  { path: "recordings/call-04.wav", seconds: 45 },
  { path: "recordings/call-05.wav", seconds: 25 },
  { path: "recordings/call-06.wav", seconds: 16 },
] as const;

const demoAudio = (index: number) => DEMO_AUDIO[index % DEMO_AUDIO.length] ?? DEMO_AUDIO[0];

interface DemoRecording {
  phoneNumber: string;
  timeCall: number;
  incoming: boolean;
  timeStamp: number;
  path: string;
  nuName: string;
}

/** The compact JSON text of a recording, its keys in the record's order. */
const recordingText = (r: DemoRecording): string =>
  JSON.stringify({
    phoneNumber: r.phoneNumber,
    timeCall: r.timeCall,
    incoming: r.incoming,
    timeStamp: r.timeStamp,
    path: r.path,
    nuName: r.nuName,
  });

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * What the host received, safe from later changes by the sender. The app's arguments are maps of
 * texts and lists of texts, and texts never change, so copying the lists is enough: the request has
 * already been paid for as the bridge pays, by its JSON text.
 */
function copyOfArguments(args: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> {
  return Object.fromEntries(
    Object.entries(args).map(([key, value]) => [key, Array.isArray(value) ? value.slice() : value]),
  );
}

/** The demo lists a new user finds, dated back from `now` (seconds) over the last weeks. */
export function demoLists(now: number): Lists {
  const call = (
    incoming: boolean,
    nuName: string,
    phoneNumber: string,
    audio: number,
    ago: number,
    timeCall: number = demoAudio(audio).seconds,
  ): DemoRecording => ({
    phoneNumber,
    timeCall,
    incoming,
    timeStamp: now - ago,
    path: demoAudio(audio).path,
    nuName,
  });

  const incoming = [
    call(true, "Anna Kowalski", "+1 555 0101", 0, 2 * HOUR),
    call(true, "Zoë Müller-Ångström", "+46 70 123 45 67", 1, DAY + 3 * HOUR),
    call(true, "Mateo García", "+34 612 345 678", 3, 3 * DAY + 4 * HOUR + 17 * MINUTE),
    // A call longer than an hour; its audio is the 30-second demo file.
    call(true, "Priya Raman", "+91 98765 43210", 2, 6 * DAY + 7 * HOUR + 41 * MINUTE, 3725),
    {
      ...call(true, "Front desk", "+1 555 0199", 0, 9 * DAY + 2 * HOUR + 5 * MINUTE, 38),
      path: "recordings/missing-call.wav",
    },
    call(true, "Li Wei", "+86 138 0013 8000", 5, 13 * DAY + 9 * HOUR + 52 * MINUTE),
    call(
      true,
      "Maximilian Alexander von Hohenzollern-Sigmaringen",
      "+49 30 1234567",
      4,
      20 * DAY + 5 * HOUR + 33 * MINUTE,
    ),
  ];
  const outgoing = [
    call(false, "Olivia Brown", "+44 20 7946 0958", 4, 5 * HOUR),
    call(false, "Anna Kowalski", "+1 555 0101", 2, 2 * DAY + 1 * HOUR + 12 * MINUTE),
    call(false, "Søren Løkke", "+45 20 12 34 56", 5, 4 * DAY + 6 * HOUR + 48 * MINUTE),
    call(false, "Chloé Dubois", "+33 6 12 34 56 78", 0, 8 * DAY + 3 * HOUR + 26 * MINUTE),
    call(false, "Kenji Tanaka", "+81 90 1234 5678", 1, 11 * DAY + 8 * HOUR + 9 * MINUTE),
    call(false, "Fatima Al-Sayed", "+971 50 123 4567", 3, 17 * DAY + 0 * HOUR + 44 * MINUTE),
    call(false, "Mom", "+1 555 0142", 1, 25 * DAY + 10 * HOUR + 3 * MINUTE),
  ];
  const favourites = [incoming[1], outgoing[0], incoming[3], outgoing[3]].filter((r) => r !== undefined);
  return {
    in: incoming.map(recordingText),
    out: outgoing.map(recordingText),
    // Encoded anew, as the host keeps its favourites apart from its other lists.
    favorite: favourites.map((r) => recordingText({ ...r })),
  };
}

const FIRST_NAMES = [
  "Anna",
  "Zoë",
  "Mateo",
  "Priya",
  "Li",
  "Olivia",
  "Søren",
  "Chloé",
  "Kenji",
  "Fatima",
  "Jonas",
  "Amélie",
  "Tomás",
  "Ingrid",
  "Noah",
  "Élodie",
];
const LAST_NAMES = [
  "Kowalski",
  "Müller",
  "García",
  "Raman",
  "Wei",
  "Brown",
  "Løkke",
  "Dubois",
  "Tanaka",
  "Al-Sayed",
  "Berg",
  "Ångström",
  "Novák",
  "Silva",
  "Okafor",
  "Nguyễn",
];
const GENERATED_SINCE = 1_700_000_000;

/**
 * N synthetic recordings: even indexes incoming, odd outgoing, every `favoriteEvery`th also a favourite.
 * The texts are put together directly (the names need no escaping), which keeps 100,000 of them fast.
 */
export function generatedLists(count: number, favoriteEvery = 100): Lists {
  const lists: Lists = { in: [], out: [], favorite: [] };
  for (const _step of generating(count, favoriteEvery, lists));
  return lists;
}

/** Recordings made between two looks at the clock. */
const GENERATED_STEP = 1000;
/** Work between two pauses of a host that makes its lists a slice at a time. */
const GENERATED_SLICE_MS = 8;

/** Fills `lists` with the N synthetic recordings, pausing (yielding) after every step of them. */
function* generating(count: number, favoriteEvery: number, lists: Lists): Generator<void, void, void> {
  const random = seededRandom(0x5eed);
  const pick = (names: readonly string[]) => names[Math.floor(random() * names.length)] ?? "";
  for (let i = 0; i < count; i++) {
    const audio = demoAudio(i);
    const incoming = i % 2 === 0;
    const head = `{"phoneNumber":"+1 555 ${String(i).padStart(7, "0")}","timeCall":${audio.seconds},"incoming":${incoming},"timeStamp":${GENERATED_SINCE + i * 60},"path":"${audio.path}","nuName":"`;
    const name = `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`;
    const text = () => `${head}${name}"}`;
    (incoming ? lists.in : lists.out).push(text());
    if (i % favoriteEvery === 0) lists.favorite.push(text());
    if ((i + 1) % GENERATED_STEP === 0) yield;
  }
}

type Reply = { value: unknown } | { error: unknown };

/** Answered a macrotask later, like a request that crossed to native code and back. */
function later(reply: Reply): Promise<unknown> {
  return new Promise((resolve, reject) => {
    setTimeout(() => ("error" in reply ? reject(reply.error) : resolve(reply.value)), 0);
  });
}

function listArgument(method: string, args: Readonly<Record<string, unknown>>): string[] {
  const arr = args["arr"];
  if (Object.keys(args).length !== 1 || !Array.isArray(arr) || !arr.every((t) => typeof t === "string")) {
    throw new Error(`${method} takes { arr: string[] }`);
  }
  return [...arr];
}

export class SimulatedHost implements RecorderHostChannel, SimulatedHostControls {
  readonly requests: HostRequestRecord[] = [];
  private readonly _listeners = new Set<(event: unknown) => void>();
  private readonly _failures = new Map<string, string[]>();
  private _generated: Lists | null | undefined;
  private _making: Promise<void> | null | undefined;
  private _unmade: { lists: Lists; steps: Generator<void, void, void>; since: number } | null = null;
  private _demo: Lists | undefined;
  private _calls = 0;
  busyMs = 0;
  wireChars = 0;

  constructor(private readonly _storage: Storage) {}

  invokeMethod(method: HostMethod, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    try {
      // A phone's bridge carries every request as JSON text, made on the app's side of it.
      this.wireChars += JSON.stringify(args).length;
      // Marks on the page's timeline, so a profile or the benchmark can tell the load's stages apart.
      performance.mark(`recorderHost ${method}`);
    } catch (error) {
      return later({ error });
    }
    const making = this._makeGeneratedLists();
    return making ? making.then(() => this._reply(method, args)) : this._reply(method, args);
  }

  receiveEvents(onEvent: (event: unknown) => void): Subscription {
    // Each subscription is its own listener, so subscribing twice delivers twice.
    const listener = (event: unknown) => onEvent(event);
    this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }

  emit(event: unknown): void {
    for (const listener of this._listeners) {
      // One task per delivery: a listener that throws fails on its own, and one cancelled meanwhile hears nothing.
      setTimeout(() => {
        if (this._listeners.has(listener)) listener(event);
      }, 0);
    }
  }

  failNext(method: string, message = `Simulated failure of ${method}`): void {
    const queued = this._failures.get(method) ?? [];
    queued.push(message);
    this._failures.set(method, queued);
  }

  simulateCall(options: SimulatedCallOptions = {}): string {
    const audio = demoAudio(this._calls++);
    const incoming = options.incoming ?? true;
    const text = recordingText({
      phoneNumber: options.number ?? `+1 555 01${String(this._calls).padStart(2, "0")}`,
      timeCall: options.seconds ?? audio.seconds,
      incoming,
      timeStamp: Math.floor(Date.now() / 1000),
      path: audio.path,
      nuName: options.name ?? `Caller ${this._calls}`,
    });
    const list: ListName = incoming ? "in" : "out";
    this._writeList(list, [...this._readList(list), text]);
    this.emit(text);
    return text;
  }

  listenerCount(): number {
    return this._listeners.size;
  }

  private _reply(method: HostMethod, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    let reply: Reply;
    const start = performance.now();
    try {
      this.requests.push({ method, args: copyOfArguments(args) });
      reply = { value: this._answer(method, args) };
    } catch (error) {
      reply = { error };
    }
    this.busyMs += performance.now() - start;
    return later(reply);
  }

  private _answer(method: HostMethod, args: Readonly<Record<string, unknown>>): unknown {
    const failure = this._failures.get(method)?.shift();
    if (failure !== undefined) throw new Error(failure);
    switch (method) {
      case "getIn":
        return this._readList("in");
      case "getOut":
        return this._readList("out");
      case "getFavorite":
        return this._readList("favorite");
      case "setIn":
        return this._writeList("in", listArgument(method, args));
      case "setOut":
        return this._writeList("out", listArgument(method, args));
      case "setFavorite":
        return this._writeList("favorite", listArgument(method, args));
      case "turnService":
        return undefined;
      case "rate":
        return {};
      default:
        throw new Error(`The host has no method ${JSON.stringify(method)}`);
    }
  }

  private _readList(list: ListName): string[] {
    const generated = this._generatedLists();
    if (generated) return [...generated[list]];
    const key = HOST_STORAGE_KEYS[list];
    let stored = this._storage.getItem(key);
    if (stored === null) {
      stored = JSON.stringify(this._demoLists()[list]);
      this._storage.setItem(key, stored);
    }
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      value = undefined;
    }
    if (!Array.isArray(value) || !value.every((t) => typeof t === "string")) {
      throw new Error(`localStorage "${key}" does not hold a JSON array of texts`);
    }
    return value;
  }

  private _writeList(list: ListName, texts: string[]): undefined {
    const generated = this._generatedLists();
    if (generated) generated[list] = texts;
    else this._storage.setItem(HOST_STORAGE_KEYS[list], JSON.stringify(texts));
    return undefined;
  }

  private _demoLists(): Lists {
    this._demo ??= demoLists(Math.floor(Date.now() / 1000));
    return this._demo;
  }

  /**
   * Starts making the lists served from memory on the first request when recorderHost.generate is set, a slice
   * at a time (as a phone's native side works beside the app, not in its way); settles once they are made.
   * Nothing to wait for (null) without the setting, or with a bad one, which the request then answers with.
   */
  private _makeGeneratedLists(): Promise<void> | null {
    if (this._making !== undefined) return this._making;
    let setting: { count: number; every: number } | null;
    try {
      setting = this._generateSetting();
    } catch {
      return null;
    }
    if (setting === null) {
      this._generated = null;
      this._making = null;
      return null;
    }
    const lists: Lists = { in: [], out: [], favorite: [] };
    this._unmade = {
      lists,
      steps: generating(setting.count, setting.every, lists),
      since: performance.now(),
    };
    this._making = (async () => {
      while (!this._generateFor(GENERATED_SLICE_MS)) await yieldToBrowser();
    })();
    return this._making;
  }

  /**
   * Goes on making the lists for up to `ms` (at least one step); true once they are made. The host's time is
   * the whole while, pauses too: the app only waits for its answer meanwhile, as it would for a phone's.
   */
  private _generateFor(ms: number): boolean {
    const unmade = this._unmade;
    if (!unmade) return true;
    const start = performance.now();
    let done: boolean;
    do done = unmade.steps.next().done === true;
    while (!done && performance.now() - start < ms);
    if (done) {
      this.busyMs += performance.now() - unmade.since;
      this._generated = unmade.lists;
      this._unmade = null;
    }
    return done;
  }

  private _generateSetting(): { count: number; every: number } | null {
    const setting = this._storage.getItem(GENERATE_KEY);
    const count = Number(setting);
    if (setting !== null && !(Number.isSafeInteger(count) && count >= 0)) {
      throw new Error(
        `localStorage "${GENERATE_KEY}" must be a whole number, not ${JSON.stringify(setting)}`,
      );
    }
    const every = Number(this._storage.getItem(GENERATE_FAVORITES_KEY) ?? 100);
    if (!(Number.isSafeInteger(every) && every > 0)) {
      throw new Error(`localStorage "${GENERATE_FAVORITES_KEY}" must be a whole number above 0`);
    }
    return setting === null ? null : { count, every };
  }

  /** The lists served from memory once made; null when the host serves its stored lists. */
  private _generatedLists(): Lists | null {
    // Wanted now (a call simulated before or while they are made): made whole at once.
    void this._makeGeneratedLists();
    this._generateFor(Infinity);
    // Only a bad setting leaves them unmade, and this reports it.
    if (this._generated === undefined) this._generateSetting();
    return this._generated ?? null;
  }
}
