import { afterPaint, type Step } from "../lib/afterPaint";
import { encodeFileItem, FileItem } from "../modal/FileItem";
import { fireAndForget, logError, logIndexes, logLine } from "../platform/console";
import { sharedPreferences, type PreferencesStore } from "../platform/preferences";
import { recorderHost, type RecorderHostChannel } from "../platform/recorderHost";
import { system, type SystemService } from "../platform/system";
import { _$AppStore } from "./AppStore.g";
import { LatestListSender } from "./LatestListSender";
import { noteSave } from "./saveOutcome";

type SetMethod = "setIn" | "setOut" | "setFavorite";

/** Records encoded in one step: a millisecond's work or two. */
const ENCODE_SLICE = 1_000;

/** What the store talks to: the app's own services, or a test's stand-ins. */
export interface AppStoreServices {
  readonly host: Pick<RecorderHostChannel, "invokeMethod">;
  /** The shared preferences handle (`MyApp.prefs`), empty until the splash screen has opened the store. */
  readonly preferences: { readonly handle: PreferencesStore | null };
  readonly system: Pick<SystemService, "onResume">;
}

const APP_SERVICES: AppStoreServices = { host: recorderHost, preferences: sharedPreferences, system };

function listSender(method: SetMethod, services: AppStoreServices): LatestListSender<string[]> {
  return new LatestListSender({
    deliver: (arr) => services.host.invokeMethod(method, { arr }),
    onRefused: logError,
    onResume: (listener) => services.system.onResume(listener),
  });
}

/**
 * The recording lists and the recording chosen for the player, with the bodies of the twelve actions.
 * Lists hold records by reference; which entries describe the same recording only `sameItem` decides.
 * Used through `AppStore`, which observes every read and makes every action a batch.
 */
export class _AppStore {
  arrAll: FileItem[] = [];
  arrInComing: FileItem[] = [];
  arrOutGoing: FileItem[] = [];
  arrFavorite: FileItem[] = [];
  playItem: FileItem = new FileItem();
  /** One per list the host keeps: a list the host refused goes out again until it takes the newest one. */
  private readonly _senders: Readonly<Record<SetMethod, LatestListSender<string[]>>>;
  private _retryQueued = false;

  constructor(private readonly _services: AppStoreServices = APP_SERVICES) {
    this._senders = {
      setIn: listSender("setIn", _services),
      setOut: listSender("setOut", _services),
      setFavorite: listSender("setFavorite", _services),
    };
  }

  // The change actions replace a field, and so redraw its readers even when given the value it holds.
  changeArrAll(list: FileItem[]): void {
    this.arrAll = list;
  }

  changeArrInComing(list: FileItem[]): void {
    this.arrInComing = list;
  }

  changeArrOutGoing(list: FileItem[]): void {
    this.arrOutGoing = list;
  }

  changearrFavorite(list: FileItem[]): void {
    this.arrFavorite = list;
  }

  changePlayItem(item: FileItem): void {
    logLine("change item");
    this.playItem = item;
  }

  // The add and remove actions change a list in place, which reports no change: their callers make them from
  // inside a redraw of their own screen. Each changed list goes out whole, once the change is on screen.
  addArrAll(item: FileItem): void {
    this.arrAll.push(item);
    this.saveAll();
  }

  addArrInComing(item: FileItem): void {
    this.arrInComing.push(item);
    this.saveIn();
  }

  addArrOutGoing(item: FileItem): void {
    this.arrOutGoing.push(item);
    this.saveOut();
  }

  /** Toggles the recording in the favourites, or only takes it out when `del` is true; sends them either way. */
  addarrFavorite(item: FileItem, del = false): void {
    const i = this.sameItem(this.arrFavorite, item);
    if (del) {
      if (i >= 0) this.arrFavorite.splice(i, 1);
    } else if (i < 0) {
      logLine("Add");
      this.arrFavorite.push(item);
    } else {
      logLine("remove");
      this.arrFavorite.splice(i, 1);
    }
    this.saveFavorite();
  }

  removeArrAll(item: FileItem): void {
    const i = this.sameItem(this.arrAll, item);
    logLine(`${i} abcd`);
    if (i < 0) return;
    logLine("remove all");
    this.arrAll.splice(i, 1);
    this.saveAll();
  }

  removeArrInComing(item: FileItem): void {
    const i = this.sameItem(this.arrInComing, item);
    if (i < 0) return;
    logLine("remove in comming");
    this.arrInComing.splice(i, 1);
    this.saveIn();
  }

  /** Sends the outgoing list even when the recording was not in it. */
  removeArrOutGoing(item: FileItem): void {
    // The first scan only feeds the diagnostic line; the removal looks again.
    logLine(String(this.sameItem(this.arrOutGoing, item)));
    const i = this.sameItem(this.arrOutGoing, item);
    if (i >= 0) {
      this.arrOutGoing.splice(i, 1);
      logLine(`remove outgoing  ${this.arrOutGoing.length}`);
    }
    this.saveOut();
  }

  /**
   * The index of the first entry describing the same recording as `item`, or -1; prints every index it visits.
   * The path is not compared. An empty name matches only an empty name, and an empty number reads as "null".
   */
  sameItem(list: readonly FileItem[] | null | undefined, item: FileItem): number {
    if (list == null) return -1;
    const found = list.findIndex((entry) => sameRecording(entry, item));
    // The indexes visited, up to the match or to the end; the console makes their lines when it writes them.
    logIndexes(found < 0 ? list.length : found + 1);
    return found;
  }

  saveIn(): void {
    this._send("setIn", this.arrInComing);
  }

  saveOut(): void {
    this._send("setOut", this.arrOutGoing);
  }

  saveFavorite(): void {
    this._send("setFavorite", this.arrFavorite);
  }

  /** Rewrites the preferences key "all"; nothing reads it back. */
  saveAll(): void {
    const items = this.arrAll.slice();
    afterPaint.push(() => {
      const prefs = this._services.preferences.handle;
      // The splash screen opens the preferences before anything can change the list of all recordings.
      if (prefs === null) {
        logError(new Error('The preferences are not open: "all" was not written'));
        return;
      }
      fireAndForget(prefs.setTextList("all", items, encodeFileItem));
    });
  }

  // The host keeps each list whole, so every change sends all of it: the list as it stands now, encoded and
  // sent after the paint, in order with the console lines. A change is also the moment to try again any
  // other list the host refused, once the change's own requests are out.
  private _send(method: SetMethod, list: readonly FileItem[]): void {
    let sent!: (taken: Promise<boolean>) => void;
    noteSave(new Promise<boolean>((resolve) => (sent = resolve)));
    const texts: string[] = [];
    afterPaint.push(encodeInSlices(list.slice(), texts));
    // The bridge turns the whole request into one JSON text: a step that cannot be split.
    afterPaint.push(() => sent(this._senders[method].send(texts)), true);
    if (this._retryQueued) return;
    this._retryQueued = true;
    queueMicrotask(() => {
      this._retryQueued = false;
      afterPaint.push(() => {
        for (const sender of Object.values(this._senders)) sender.retryNow();
      });
    });
  }
}

/** A step that makes the texts of `items` into `texts`, a slice at a time. */
function encodeInSlices(items: readonly FileItem[], texts: string[]): Step {
  return () => {
    const end = Math.min(items.length, texts.length + ENCODE_SLICE);
    for (let i = texts.length; i < end; i++) texts.push(encodeFileItem(items[i]!));
    return texts.length === items.length;
  };
}

/** The matching rule of `sameItem` for two records, without its console lines. */
export function sameRecording(entry: FileItem, item: FileItem): boolean {
  // The time stamp first: it tells almost every two recordings apart, and numbers compare faster than texts.
  return (
    entry.timeStamp === item.timeStamp &&
    entry.nuName === item.nuName &&
    String(entry.phoneNumber) === String(item.phoneNumber) &&
    entry.incoming === item.incoming &&
    entry.timeCall === item.timeCall
  );
}

export class AppStore extends _$AppStore(_AppStore) {}

/** The one store of the app, made when this unit is first imported. */
export const store = new AppStore();
