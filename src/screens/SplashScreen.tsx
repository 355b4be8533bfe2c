import type { ReactNode } from "react";
import { fireAndForget, logError } from "../platform/console";
import { folderProblemOf, needsFolderPermission } from "../platform/folderHost.source";
import { preferences, sharedPreferences } from "../platform/preferences";
import { recorderHost } from "../platform/recorderHost";
import { recordingsSource } from "../platform/recordingsSource";
import { store } from "../store/AppStore";
import { State, stateful } from "../toolkit/State";
import { Lottie } from "../util/Lottie";
import { loadRecordings, RecordingsLoadError, type LoadedRecordings } from "./loadRecordings";
import "./SplashScreen.css";

const NEXT_SCREEN_DELAY_MS = 300;

/** The first screen: the loading animation while the recordings are fetched, then the main screen on top. */
class _SplashScreenState extends State {
  private _failed = false;
  /** What is wrong with the folder the recordings come from, told to the person; null for other faults. */
  private _problem: string | null = null;
  /** Whether the phone has not let the app read the folder: the Permission screen can ask. */
  private _needsPermission = false;
  private _load: AbortController | null = null;
  private _nextScreenTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    void this.init();
  }

  async init(): Promise<void> {
    try {
      // The handle `MyApp.prefs` reads.
      sharedPreferences.handle = await preferences.open();
    } catch (error) {
      this._fail(new RecordingsLoadError("the preferences store did not open", error));
      return;
    }
    void this.getData();
  }

  async getData(): Promise<void> {
    const prefs = sharedPreferences.handle;
    if (!prefs) throw new Error("getData needs the preferences store that init opens");
    const load = new AbortController();
    this._load = load;
    fireAndForget(prefs.setStringList("all", []));
    let lists: LoadedRecordings;
    try {
      lists = await loadRecordings(recorderHost, load.signal);
    } catch (error) {
      if (!load.signal.aborted) this._fail(error);
      return;
    }
    // Only a complete load reaches the store: a half-loaded list sent back later would cost the host recordings.
    store.changeArrAll(lists.all);
    store.changearrFavorite(lists.favorite);
    store.changeArrInComing(lists.incoming);
    store.changeArrOutGoing(lists.outgoing);
    this._nextScreenTimer = setTimeout(() => void this.nextScreen(), NEXT_SCREEN_DELAY_MS);
  }

  /** Opens the main screen on top; the splash screen stays beneath it for the rest of the run. */
  nextScreen(): Promise<unknown> {
    return this.context.navigator.pushNamed("/MainScreen");
  }

  private _fail(error: unknown): void {
    logError(error);
    this.setState(() => {
      this._failed = true;
      this._problem = folderProblemOf(error);
      this._needsPermission = needsFolderPermission(error);
    });
  }

  // The whole load again: the preferences store too when that was what failed.
  private readonly _retry = (): void => {
    this.setState(() => {
      this._failed = false;
    });
    void (sharedPreferences.handle ? this.getData() : this.init());
  };

  // Granted there, the load starts again at once.
  private readonly _askPermission = async (): Promise<void> => {
    if ((await this.context.navigator.pushNamed("/PermissionScreen")) === true) this._retry();
  };

  override build(): ReactNode {
    return (
      <div className="splash-screen">
        <div
          role={this._failed ? undefined : "progressbar"}
          aria-label={this._failed ? undefined : "Loading"}
        >
          <Lottie json="assets/lottie/loadding.json" miliseconds={1000} />
        </div>
        {this._failed && (
          <div className="splash-screen__failure">
            <p role="alert">Could not load your recordings.</p>
            {this._problem !== null && <p className="splash-screen__problem">{this._problem}</p>}
            {this._needsPermission && (
              <button type="button" onClick={() => void this._askPermission()}>
                Allow access
              </button>
            )}
            <button type="button" onClick={this._retry}>
              Retry
            </button>
            {this._problem !== null && recordingsSource && (
              <button type="button" onClick={this._chooseSource}>
                Choose another source
              </button>
            )}
          </div>
        )}
      </div>
    );
  }

  // Only a failed start offers the choice: its code is fetched then.
  private readonly _chooseSource = () =>
    fireAndForget(
      import("./RecordingsSourceDialog").then((unit) => unit.showRecordingsSourceDialog(this.context)),
    );

  override dispose(): void {
    clearTimeout(this._nextScreenTimer);
    this._load?.abort();
  }
}

export const SplashScreen = stateful("SplashScreen", () => new _SplashScreenState());
