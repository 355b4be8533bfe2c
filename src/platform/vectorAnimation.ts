import { SvgAnimationPlayer } from "./vectorAnimation.svg";

/** An animation file loaded by a player, not yet prepared. */
export interface AnimationSource {
  readonly path: string;
}

/** A prepared animation; its element shows it once placed on screen. */
export interface AnimationHandle {
  readonly element: HTMLElement;
}

/** One vector-animation player; each view makes its own. */
export interface VectorAnimationPlayer {
  isAvailable(): Promise<boolean>;
  load(assetPath: string): Promise<AnimationSource>;
  prepare(source: AnimationSource, options: { durationMs: number }): Promise<AnimationHandle>;
  /** Starts the endless loop, each repetition from the beginning. */
  start(handle: AnimationHandle): void;
  /** Holds the loop where it is; `start` goes on from there. */
  pause(handle: AnimationHandle): void;
  release(handle: AnimationHandle): void;
}

export { liveAnimations } from "./vectorAnimation.svg";

/** A new player of its own for one view. */
export function createVectorAnimationPlayer(): VectorAnimationPlayer {
  return new SvgAnimationPlayer();
}
