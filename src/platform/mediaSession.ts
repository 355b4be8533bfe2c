// The system's media controls (notification, lock screen, headset buttons) where the runtime has the Media
// Session API; elsewhere every call does nothing.

export interface MediaControls {
  play(): void;
  pause(): void;
  previous: (() => void) | null;
  next: (() => void) | null;
  seekBy(seconds: number): void;
  seekTo(seconds: number): void;
}

type Handlers = [MediaSessionAction, MediaSessionActionHandler | null][];

const session = (): MediaSession | null =>
  typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : null;

function setHandlers(media: MediaSession, handlers: Handlers): void {
  for (const [action, handler] of handlers) {
    try {
      media.setActionHandler(action, handler);
    } catch {
      // An action this runtime does not know: its button is simply not offered.
    }
  }
}

export const mediaSession = {
  /** Shows what plays and routes the system's buttons to `controls` (null for a button not offered). */
  show(title: string, subtitle: string, controls: MediaControls): void {
    const media = session();
    if (!media) return;
    media.metadata = new MediaMetadata({ title, artist: subtitle });
    setHandlers(media, [
      ["play", () => controls.play()],
      ["pause", () => controls.pause()],
      ["previoustrack", controls.previous && (() => controls.previous?.())],
      ["nexttrack", controls.next && (() => controls.next?.())],
      ["seekbackward", (details) => controls.seekBy(-(details.seekOffset ?? 10))],
      ["seekforward", (details) => controls.seekBy(details.seekOffset ?? 10)],
      ["seekto", (details) => details.seekTime !== undefined && controls.seekTo(details.seekTime)],
    ]);
  },

  playing(isPlaying: boolean): void {
    const media = session();
    if (media) media.playbackState = isPlaying ? "playing" : "paused";
  },

  /** The player is gone: the system's controls go too. */
  clear(): void {
    const media = session();
    if (!media) return;
    media.metadata = null;
    media.playbackState = "none";
    setHandlers(
      media,
      (["play", "pause", "previoustrack", "nexttrack", "seekbackward", "seekforward", "seekto"] as const).map(
        (action) => [action, null],
      ),
    );
  },
};
