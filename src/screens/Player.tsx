import type { ReactNode } from "react";
import { ADMOB_BANNER_ID, ADMOB_INTERSTITIAL_ID } from "../constants/api_constants";
import { ads, type AdEvent, type AdsService, type BannerAd, type InterstitialAd } from "../platform/ads";
import { audio, type AudioPlayer, type AudioService } from "../platform/audio";
import { BannerView } from "../platform/BannerView";
import { fireAndForget, logLine } from "../platform/console";
import { fileSystem, type FileSystemService } from "../platform/fileSystem";
import { mediaSession } from "../platform/mediaSession";
import type { FileItem } from "../modal/FileItem";
import { sameRecording, store, type AppStore } from "../store/AppStore";
import { PLAYBACK_SPEEDS, settings } from "../store/settings";
import { whenSaved } from "../store/saveOutcome";
import { inputShield } from "../toolkit/inputShield";
import { PressDetector } from "../toolkit/PressDetector";
import { Slider } from "../toolkit/Slider";
import { State, stateful } from "../toolkit/State";
import { _printDuration } from "../util/duration";
import { Lottie } from "../util/Lottie";
import { logAdEvent } from "./adLog";
import { fractionOf, hasLength, positionOf } from "./playbackPosition";
import { showShortcutsHelp } from "./keyboard/shortcuts";
import { showMissingFileDialog } from "./missingFileDialog";
import { formatRecordingDate } from "./recordingDate";
import { showSaveOutcome } from "./successToast";
import "./Player.css";

/** Time between two "is it loaded?" questions about the interstitial. */
export const AD_POLL_MS = 300;

/** The interstitial's events after which the player view is shown: beneath the ad while it is open. */
const MAKES_READY: ReadonlySet<AdEvent> = new Set(["opened", "closed", "failedToLoad"]);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ImageButton(props: { image: string; label: string; onPressed?: () => void; className?: string }) {
  return (
    <PressDetector label={props.label} onTapUp={props.onPressed}>
      <img
        className={props.className ?? "player__button"}
        src={`assets/images/${props.image}.png`}
        alt=""
        draggable={false}
      />
    </PressDetector>
  );
}

/** How far the skip buttons move, in seconds. */
export const SKIP_SECONDS = 10;
/** How far Shift with an arrow key moves, in seconds. */
const LONG_SKIP_SECONDS = 60;

/** A button that can be off (the ends of the list): a plain button, dimmed and inert while disabled. */
function StepButton(props: { image: string; label: string; disabled: boolean; onPressed(): void }) {
  return (
    <button
      type="button"
      className="player__step"
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onPressed}
    >
      <img className="player__button" src={`assets/images/${props.image}.png`} alt="" draggable={false} />
    </button>
  );
}

/** What the player works with: the app's own services, or a test's stand-ins. */
export interface PlayerServices {
  readonly audio: Pick<AudioService, "createPlayer">;
  readonly ads: Pick<AdsService, "createBanner" | "createInterstitial">;
  readonly fileSystem: Pick<FileSystemService, "fileExists">;
  readonly store: Pick<
    AppStore,
    "playItem" | "arrFavorite" | "sameItem" | "addarrFavorite" | "changePlayItem"
  >;
}

const PLAYER_SERVICES: PlayerServices = { audio, ads, fileSystem, store };

export class _PlayerState extends State {
  private readonly _store: PlayerServices["store"];
  audioPlayer!: AudioPlayer;
  isPlaying = false;
  value = 0;
  interstitialAd: InterstitialAd | null = null;
  bannerAd!: BannerAd;
  isReady = false;
  /** The list the player was opened from, as its page showed it: previous and next step through it. */
  private _playlist: readonly FileItem[] = [];
  // Counts the recordings played: an answer that comes after a step belongs to the one before.
  private _generation = 0;
  private _removeShortcuts: () => void = () => {};

  constructor(private readonly _services: PlayerServices = PLAYER_SERVICES) {
    super();
    this._store = _services.store;
  }

  override initState(): void {
    const list = this.context.route.args.list;
    this._playlist = Array.isArray(list) ? (list as FileItem[]) : [this._store.playItem];
    if (Math.floor(Math.random() * 10) >= 5) {
      this.setState(() => {
        this.isReady = true;
      });
    } else {
      fireAndForget(this.getAndShowAd());
    }
    this.audioPlayer = this._services.audio.createPlayer();
    this.setUpAudio();
    this._showInMediaSession();
    this._removeShortcuts = this.context.route.addKeyHandler((event) => this._onShortcut(event));
    this.bannerAd = this._services.ads.createBanner({
      adUnitId: ADMOB_BANNER_ID,
      width: 300,
      height: 250,
      listener: (event, args) => this.handleEvent(event, args, "Banner"),
    });
  }

  setUpAudio(): void {
    this.audioPlayer.setRate(settings.playbackSpeed);
    this.audioPlayer.onPosition((seconds) => {
      this.setState(() => {
        this.value = fractionOf(seconds, this._store.playItem.timeCall);
      });
    });
    const toStart = () => {
      this.setState(() => {
        this.value = 0;
        this.isPlaying = false;
      });
    };
    this.audioPlayer.onComplete(toStart);
    this.audioPlayer.onError(toStart);
  }

  async play(): Promise<void> {
    const { path } = this._store.playItem;
    const generation = this._generation;
    // A record without a path has no file to play either.
    const exists = path !== null && (await this._services.fileSystem.fileExists(path));
    // Stepped to another recording while the file was looked for: this play is void.
    if (generation !== this._generation) return;
    if (!exists) {
      if (this.mounted) fireAndForget(this._ackAlert());
      return;
    }
    // A play asked for after the player closed would start sound that no screen can stop.
    if (!this.mounted) return;
    await this.audioPlayer.play(path, positionOf(this.value, this._store.playItem.timeCall));
    if (generation !== this._generation) return;
    this.setState(() => {
      this.isPlaying = true;
    });
    mediaSession.playing(true);
  }

  async stop(): Promise<void> {
    const generation = this._generation;
    await this.audioPlayer.stop();
    if (generation !== this._generation) return;
    this.setState(() => {
      this.isPlaying = false;
    });
    mediaSession.playing(false);
  }

  /** Where the played recording stands in the playlist (by the matching rule if not the very record). */
  private _playIndex(): number {
    const item = this._store.playItem;
    const index = this._playlist.indexOf(item);
    return index >= 0 ? index : this._playlist.findIndex((entry) => sameRecording(entry, item));
  }

  private _neighbour(offset: number): FileItem | undefined {
    const index = this._playIndex();
    return index < 0 ? undefined : this._playlist[index + offset];
  }

  /**
   * Plays the previous (-1) or next (1) recording of the playlist; at its ends nothing happens. The old
   * recording's audio player goes with all its listeners and late answers, as when the player closes, and
   * the new recording starts from its beginning.
   */
  step(offset: -1 | 1): void {
    const target = this._neighbour(offset);
    if (!target || !this.mounted) return;
    this._generation++;
    this.audioPlayer.release();
    this.audioPlayer = this._services.audio.createPlayer();
    this.setUpAudio();
    this.setState(() => {
      this._store.changePlayItem(target);
      this.value = 0;
      this.isPlaying = false;
    });
    this._showInMediaSession();
    fireAndForget(this.play());
  }

  /** Moves the position by `seconds` within the recording; playing goes on from there, a stopped one stays stopped. */
  skip(seconds: number): void {
    const { timeCall } = this._store.playItem;
    if (!hasLength(timeCall)) return;
    const position = Math.min(Math.max(positionOf(this.value, timeCall) + seconds, 0), Number(timeCall));
    if (this.isPlaying) fireAndForget(this.forward(position));
    else this.setState(() => (this.value = fractionOf(position, timeCall)));
  }

  // The keys act on the player's controls, so not while the loading view or an ad stands in their place.
  private _onShortcut(event: KeyboardEvent): boolean {
    if (!this.isReady) return false;
    const arrow = event.key === "ArrowLeft" ? -1 : event.key === "ArrowRight" ? 1 : 0;
    if (event.key === "?") showShortcutsHelp(this.context);
    else if (event.key === " ") fireAndForget(this.isPlaying ? this.stop() : this.play());
    else if (arrow !== 0) this.skip(arrow * (event.shiftKey ? LONG_SKIP_SECONDS : SKIP_SECONDS));
    else return false;
    return true;
  }

  /** The next speed of the list, round again after the fastest; kept for later starts. */
  nextSpeed(): void {
    const speeds = PLAYBACK_SPEEDS;
    const next = speeds[(speeds.indexOf(settings.playbackSpeed) + 1) % speeds.length] ?? 1;
    settings.setPlaybackSpeed(next);
    this.audioPlayer.setRate(next);
    this.setState();
  }

  private _showInMediaSession(): void {
    const item = this._store.playItem;
    mediaSession.show(item.nuName ?? "", recordingLine(item), {
      play: () => fireAndForget(this.play()),
      pause: () => fireAndForget(this.stop()),
      previous: this._neighbour(-1) ? () => this.step(-1) : null,
      next: this._neighbour(1) ? () => this.step(1) : null,
      seekBy: (seconds) => this.skip(seconds),
      seekTo: (seconds) => fireAndForget(this.forward(Math.round(seconds))),
    });
  }

  async forward(position: number): Promise<void> {
    const { path } = this._store.playItem;
    const generation = this._generation;
    logLine(`path + ${path}`);
    await this.audioPlayer.stop();
    if (!this.mounted || generation !== this._generation) return;
    // Seeking does not look for the file: a record without a path fails in the audio player like any unplayable one.
    await this.audioPlayer.play(path ?? "", position);
    if (generation !== this._generation) return;
    this.setState(() => {
      this.isPlaying = true;
    });
  }

  onChangeSlideEnd(v: number): void {
    fireAndForget(this.forward(positionOf(v, this._store.playItem.timeCall)));
    logLine(String(v));
  }

  async _ackAlert(): Promise<void> {
    const dialog = showMissingFileDialog(this.context);
    await dialog.closed;
    if (this.mounted) this.context.route.close();
  }

  async getAndShowAd(): Promise<void> {
    const interstitial = this._services.ads.createInterstitial({
      adUnitId: ADMOB_INTERSTITIAL_ID,
      listener: (event, args) => {
        if (event === "closed") fireAndForget(interstitial.load());
        this.handleEvent(event, args, "Interstitial");
      },
    });
    fireAndForget(interstitial.load());
    this.interstitialAd = interstitial;
    // Asking again at once would hold the interface thread, so the loaded answer could never come.
    // The questions end with the player (its dispose drops the interstitial) or with a failed load,
    // which has already shown the player view.
    while (!(await interstitial.isLoaded())) {
      if (!this.mounted || this.isReady) return;
      logLine("Interstitial ad is still loading...");
      await pause(AD_POLL_MS);
      if (!this.mounted || this.isReady) return;
    }
    if (this.mounted) await interstitial.show();
  }

  handleEvent(event: AdEvent, _args: Readonly<Record<string, unknown>>, kind: string): void {
    if (kind !== "Interstitial") return;
    logAdEvent(event, kind);
    // The ad covered the whole screen, outside the navigator: taps meant for it must not reach the player.
    if (event === "closed") inputShield.hold();
    if (MAKES_READY.has(event)) {
      this.setState(() => {
        this.isReady = true;
      });
    }
  }

  override dispose(): void {
    // Releasing stops playback and drops the listeners: late notifications and answers find nothing.
    this.audioPlayer.release();
    mediaSession.clear();
    this._removeShortcuts();
    this.bannerAd.dispose();
    this.interstitialAd?.dispose();
  }

  build(): ReactNode {
    return (
      <div className="player">
        {this.isReady ? (
          this._playerView()
        ) : (
          <div className="player__loading" role="progressbar" aria-label="Loading">
            <Lottie json="assets/lottie/loadding.json" miliseconds={1000} />
          </div>
        )}
      </div>
    );
  }

  private _playerView(): ReactNode {
    const item = this._store.playItem;
    const favourite = this._store.sameItem(this._store.arrFavorite, item) >= 0;
    const length = _printDuration(item.timeCall ?? 0);
    return (
      <div className="player__view">
        <div className="player__panel">
          <div className="player__top">
            <ImageButton
              image="back"
              label="Back"
              className="player__back"
              onPressed={() => this.context.route.close()}
            />
          </div>
          <h1 className="player__name">{item.nuName}</h1>
          <p className="player__about">{recordingLine(item)}</p>
          <img className="player__call" src="assets/images/call.png" alt="" draggable={false} />
          <p className="player__time">
            {`${_printDuration(positionOf(this.value, item.timeCall))} / ${length}`}
          </p>
          <Slider
            label="Position"
            value={hasLength(item.timeCall) ? this.value : 0}
            valueText={(v) => `${_printDuration(positionOf(v, item.timeCall))} of ${length}`}
            accentColor="var(--color-on-accent)"
            onChanged={(v) => {
              this.setState(() => {
                this.value = v;
              });
            }}
            onChangeEnd={(v) => this.onChangeSlideEnd(v)}
          />
          <div className="player__controls">
            <StepButton
              image="previous"
              label="Previous"
              disabled={!this._neighbour(-1)}
              onPressed={() => this.step(-1)}
            />
            {this.isPlaying ? (
              <ImageButton
                image="pause"
                label="Pause"
                className="player__button player__button--main"
                onPressed={() => fireAndForget(this.stop())}
              />
            ) : (
              <ImageButton
                image="play"
                label="Play"
                className="player__button player__button--main"
                onPressed={() => fireAndForget(this.play())}
              />
            )}
            <StepButton
              image="next"
              label="Next"
              disabled={!this._neighbour(1)}
              onPressed={() => this.step(1)}
            />
            <ImageButton
              image={favourite ? "star1" : "star"}
              label={favourite ? "Remove from favourites" : "Add to favourites"}
              onPressed={() => {
                const saved = whenSaved(() =>
                  this.setState(() => this._store.addarrFavorite(this._store.playItem)),
                );
                // The star itself shows the change; only a refusal needs words.
                showSaveOutcome(this.context, saved, false);
              }}
            />
          </div>
          <div className="player__controls">
            <button
              type="button"
              className="player__skip"
              aria-label={`Rewind ${SKIP_SECONDS} seconds`}
              onClick={() => this.skip(-SKIP_SECONDS)}
            >
              <img src="assets/images/replay10.png" alt="" draggable={false} />
              <span aria-hidden="true">{SKIP_SECONDS}</span>
            </button>
            <button
              type="button"
              className="player__speed"
              aria-label={`Speed ${settings.playbackSpeed}×`}
              onClick={() => this.nextSpeed()}
            >
              {`${settings.playbackSpeed}×`}
            </button>
            <button
              type="button"
              className="player__skip"
              aria-label={`Fast forward ${SKIP_SECONDS} seconds`}
              onClick={() => this.skip(SKIP_SECONDS)}
            >
              <img src="assets/images/forward10.png" alt="" draggable={false} />
              <span aria-hidden="true">{SKIP_SECONDS}</span>
            </button>
          </div>
        </div>
        <div className="player__ads">
          <BannerView ad={this.bannerAd} />
        </div>
      </div>
    );
  }
}

/** The call's date and direction, as the player shows them under the name. */
function recordingLine(item: FileItem): string {
  const direction = item.incoming === null ? "" : item.incoming ? "Incoming call" : "Outgoing call";
  const date = item.timeStamp === null ? "" : formatRecordingDate(item.timeStamp);
  return [date, direction].filter(Boolean).join(" · ");
}

export const Player = stateful("Player", () => new _PlayerState());
