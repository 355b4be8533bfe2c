import type { ReactNode } from "react";
import { ADMOB_BANNER_ID, ADMOB_INTERSTITIAL_ID } from "../constants/api_constants";
import { ads, type AdEvent, type BannerAd, type InterstitialAd } from "../platform/ads";
import { audio, type AudioPlayer } from "../platform/audio";
import { BannerView } from "../platform/BannerView";
import { fireAndForget, logLine } from "../platform/console";
import { fileSystem } from "../platform/fileSystem";
import { store } from "../store/AppStore";
import { whenSaved } from "../store/saveOutcome";
import { showAlertDialog } from "../toolkit/dialogs";
import { PressDetector } from "../toolkit/PressDetector";
import { Slider } from "../toolkit/Slider";
import { State, stateful } from "../toolkit/State";
import { _printDuration } from "../util/duration";
import { Lottie } from "../util/Lottie";
import { fractionOf, hasLength, positionOf } from "./playbackPosition";
import { showSaveOutcome } from "./successToast";
import "./Player.css";

/** Time between two "is it loaded?" questions about the interstitial. */
export const AD_POLL_MS = 300;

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

export class _PlayerState extends State {
  audioPlayer!: AudioPlayer;
  isPlaying = false;
  value = 0.0;
  interstitialAd: InterstitialAd | null = null;
  bannerAd!: BannerAd;
  isReady = false;

  override initState(): void {
    if (Math.floor(Math.random() * 10) >= 5) {
      this.setState(() => {
        this.isReady = true;
      });
    } else {
      fireAndForget(this.getAndShowAd());
    }
    this.audioPlayer = audio.createPlayer();
    this.setUpAudio();
    this.bannerAd = ads.createBanner({
      adUnitId: ADMOB_BANNER_ID,
      width: 300,
      height: 250,
      listener: (event, args) => this.handleEvent(event, args, "Banner"),
    });
  }

  setUpAudio(): void {
    this.audioPlayer.onPosition((seconds) => {
      this.setState(() => {
        this.value = fractionOf(seconds, store.playItem.timeCall);
      });
    });
    const toStart = () => {
      this.setState(() => {
        this.value = 0.0;
        this.isPlaying = false;
      });
    };
    this.audioPlayer.onComplete(toStart);
    this.audioPlayer.onError(toStart);
  }

  async play(): Promise<void> {
    const { path } = store.playItem;
    // A record without a path has no file to play either.
    if (path === null || !(await fileSystem.fileExists(path))) {
      if (this.mounted) fireAndForget(this._ackAlert());
      return;
    }
    // A play asked for after the player closed would start sound that no screen can stop.
    if (!this.mounted) return;
    await this.audioPlayer.play(path, positionOf(this.value, store.playItem.timeCall));
    this.setState(() => {
      this.isPlaying = true;
    });
  }

  async stop(): Promise<void> {
    await this.audioPlayer.stop();
    this.setState(() => {
      this.isPlaying = false;
    });
  }

  async forward(position: number): Promise<void> {
    const { path } = store.playItem;
    logLine(`path + ${path}`);
    await this.audioPlayer.stop();
    if (!this.mounted) return;
    // Seeking does not look for the file: a record without a path fails in the audio player like any unplayable one.
    await this.audioPlayer.play(path ?? "", position);
    this.setState(() => {
      this.isPlaying = true;
    });
  }

  onChangeSlideEnd(v: number): void {
    fireAndForget(this.forward(positionOf(v, store.playItem.timeCall)));
    logLine(String(v));
  }

  async _ackAlert(): Promise<void> {
    const dialog = showAlertDialog(this.context, {
      title: "Error",
      content: "The file has been deleted or does not exist",
      actions: [{ label: "Ok", onPress: (entry) => entry.close() }],
      barrierDismissible: true,
      backDismissible: true,
    });
    await dialog.closed;
    if (this.mounted) this.context.route.close();
  }

  async getAndShowAd(): Promise<void> {
    const interstitial = ads.createInterstitial({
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
    switch (event) {
      case "loaded":
        logLine(`New Admob ${kind} Ad loaded!`);
        return;
      case "opened":
        logLine(`Admob ${kind} Ad opened!`);
        break;
      case "closed":
        logLine(`Admob ${kind} Ad closed!`);
        break;
      case "failedToLoad":
        logLine(`Admob ${kind} failed to load. :(`);
        break;
      default:
        return;
    }
    this.setState(() => {
      this.isReady = true;
    });
  }

  override dispose(): void {
    // Releasing stops playback and drops the listeners: late notifications and answers find nothing.
    this.audioPlayer.release();
    this.bannerAd.dispose();
    this.interstitialAd?.dispose();
  }

  build(): ReactNode {
    return (
      <div className="player">
        {this.isReady ? (
          this.playerView()
        ) : (
          <div className="player__loading" role="progressbar" aria-label="Loading">
            <Lottie json="assets/lottie/loadding.json" miliseconds={1000} />
          </div>
        )}
      </div>
    );
  }

  private playerView(): ReactNode {
    const item = store.playItem;
    const favourite = store.sameItem(store.arrFavorite, item) >= 0;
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
            <ImageButton image="previous" label="Previous" />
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
            <ImageButton image="next" label="Next" />
            <ImageButton
              image={favourite ? "star1" : "star"}
              label={favourite ? "Remove from favourites" : "Add to favourites"}
              onPressed={() => {
                const saved = whenSaved(() => this.setState(() => store.addarrFavorite(store.playItem)));
                // The star itself shows the change; only a refusal needs words.
                showSaveOutcome(this.context, saved, false);
              }}
            />
          </div>
        </div>
        <div className="player__ads">
          <BannerView ad={this.bannerAd} />
        </div>
      </div>
    );
  }
}

export const Player = Object.assign(
  stateful("Player", () => new _PlayerState()),
  { _printDuration },
);
