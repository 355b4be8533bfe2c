import { AnimationController } from "../toolkit/AnimationController";
import type { TickerProvider } from "../toolkit/Ticker";

/** Each fade of a whole dim-and-restore cycle takes half of it, to the nearest millisecond, a half up. */
export function fadeTime(durationMs: number): number {
  return Math.floor(durationMs / 2 + 0.5);
}

/**
 * The press feedback of a dimming button, kept apart from drawing so a fake ticker can drive it:
 * the opacity falls from 1 to `minOpacity` while pressed and rises back after release.
 */
export class PressFade {
  private readonly _controller: AnimationController;

  constructor(
    private readonly _options: { durationMs: number; minOpacity: number; ticker?: TickerProvider },
  ) {
    this._controller = new AnimationController({
      lowerBound: _options.minOpacity,
      upperBound: 1,
      value: 1,
      durationMs: fadeTime(_options.durationMs),
      ticker: _options.ticker,
    });
  }

  get opacity(): number {
    return this._controller.value;
  }

  /** Called on every step of a fade. */
  addListener(listener: () => void): () => void {
    return this._controller.addListener(listener);
  }

  /** A press began: full opacity at once, then the fall. */
  pressDown(): void {
    this._controller.reverse(1);
  }

  /** A tap or a long press ended: the deepest opacity at once, then the rise. */
  release(): void {
    this._controller.forward(this._options.minOpacity);
  }

  // Left open by the design: a press taken over by a swipe rises back from where the fall had got to,
  // rather than leaving the button dimmed until its next tap.
  cancel(): void {
    this._controller.forward();
  }

  dispose(): void {
    this._controller.stop();
    this._controller.dispose();
  }
}
