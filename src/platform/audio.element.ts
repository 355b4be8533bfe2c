import type { AudioPlayer, AudioService } from "./audio";
import { countPlayers } from "./audio.live";

/** HTMLMediaElement.HAVE_METADATA: the element knows the length and can seek. */
const HAVE_METADATA = 1;

const mediaErrorText = (element: HTMLMediaElement) =>
  element.error?.message || `Media error ${element.error?.code ?? "without a code"}`;

/** A player on one audio element; `source` turns a recording's path into the address the element plays. */
class ElementAudioPlayer implements AudioPlayer {
  private _element: HTMLAudioElement | null;
  private _path: string | null = null;
  // Every listener on the element goes with this signal, so releasing removes them all.
  private readonly _released = new AbortController();

  constructor(
    private readonly _source: AudioSource,
    private readonly _onRelease: () => void,
  ) {
    const element = document.createElement("audio");
    // Metadata must load by itself: play waits for it before seeking.
    element.preload = "auto";
    this._element = element;
  }

  async play(path: string, positionSeconds: number): Promise<void> {
    const element = this._element;
    if (!element) return;
    if (path !== this._path) {
      this._path = path;
      let url: string;
      try {
        const address = this._source.address(path);
        url = typeof address === "string" ? address : await address;
      } catch (error) {
        // Tried afresh next time.
        if (this._path === path) this._path = null;
        throw error;
      }
      // Released, or given another file, while the address was made.
      if (!this._element || this._path !== path) {
        this._source.forget?.(url);
        return;
      }
      this._forgetAddress();
      element.src = url;
    } else if (element.error) {
      // A file that failed before is tried afresh, or no metadata would ever come.
      element.load();
    }
    if (element.readyState < HAVE_METADATA) await this._metadataOf(element);
    // Released while waiting: this late answer must not start sound.
    if (!this._element) return;
    element.currentTime = positionSeconds;
    try {
      await element.play();
    } catch (error) {
      // Releasing empties the element, which aborts a play still under way.
      if (!this._element) return;
      throw error;
    }
  }

  async stop(): Promise<void> {
    this._element?.pause();
  }

  setRate(rate: number): void {
    const element = this._element;
    if (!element) return;
    // The default survives the element loading another file; the current one applies now.
    element.defaultPlaybackRate = rate;
    element.playbackRate = rate;
  }

  onPosition(listener: (seconds: number) => void): void {
    this._listen("timeupdate", (element) => listener(element.currentTime));
  }

  onComplete(listener: () => void): void {
    this._listen("ended", () => listener());
  }

  onError(listener: (message: string) => void): void {
    this._listen("error", (element) => listener(mediaErrorText(element)));
  }

  release(): void {
    const element = this._element;
    if (!element) return;
    this._element = null;
    this._released.abort();
    element.pause();
    this._forgetAddress();
    element.removeAttribute("src");
    element.load();
    this._onRelease();
  }

  private _forgetAddress(): void {
    const current = this._element?.getAttribute("src");
    if (current) this._source.forget?.(current);
  }

  private _listen(type: keyof HTMLMediaElementEventMap, handler: (element: HTMLAudioElement) => void): void {
    const element = this._element;
    element?.addEventListener(type, () => handler(element), { signal: this._released.signal });
  }

  /** Settles once the element knows the file's length (so it can seek), fails on a media error, ends on release. */
  private _metadataOf(element: HTMLAudioElement): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiting = new AbortController();
      const options = { signal: waiting.signal };
      const finish = (settle: () => void) => () => {
        waiting.abort();
        settle();
      };
      element.addEventListener("loadedmetadata", finish(resolve), options);
      element.addEventListener(
        "error",
        finish(() => reject(new Error(mediaErrorText(element)))),
        options,
      );
      this._released.signal.addEventListener("abort", finish(resolve), options);
    });
  }
}

/** Turns a recording's path into the address an audio element loads. */
export interface AudioSource {
  /** The address now, or once it has been made (a file of the folder host gets a blob: address). */
  address(path: string): string | Promise<string>;
  /** The element no longer plays from an address that `address` made. */
  forget?(url: string): void;
}

/** Audio elements as players; `source` maps a recording's path to what the element loads. */
export function createElementAudioService(source: AudioSource): AudioService {
  return {
    createPlayer: () => {
      countPlayers(1);
      return new ElementAudioPlayer(source, () => countPlayers(-1));
    },
  };
}
