import { isNative } from "./device";
import { nativeAudio } from "./audio.native";
import { webAudio } from "./audio.web";

/** One audio player for local recordings. A released player does nothing and resolves. */
export interface AudioPlayer {
  /** Plays the file from `positionSeconds` (whole seconds). */
  play(path: string, positionSeconds: number): Promise<void>;
  stop(): Promise<void>;
  /** The playback speed, 1 for normal; it holds for later plays too. */
  setRate(rate: number): void;
  /** Position while playing, in seconds (fractional). */
  onPosition(listener: (seconds: number) => void): void;
  onComplete(listener: () => void): void;
  onError(listener: (message: string) => void): void;
  /** Stops, drops every listener and the media element. Later calls do nothing and resolve. */
  release(): void;
}

/** Players created and not yet released are counted by `livePlayers` (`audio.live.ts`), for leak checks. */
export interface AudioService {
  createPlayer(): AudioPlayer;
}

export const audio: AudioService = isNative ? nativeAudio : webAudio;
