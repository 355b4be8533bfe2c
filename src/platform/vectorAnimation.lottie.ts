/*
 * Plays vector animation files through lottie-web, drawing each one as SVG in a div of its own. A
 * source from load goes into prepare, which returns a handle once the drawing is in place; start,
 * pause and release then work on that handle. Each player keeps its own sources and handles, while
 * the count of live animations is shared by the whole module.
 */
import type { AnimationItem } from "lottie-web";
import type { AnimationHandle, AnimationSource, VectorAnimationPlayer } from "./vectorAnimation";

let live = 0;

/** Animations prepared and not yet released, by every player (leak checks). */
export const liveAnimations = (): number => live;

// Loaded on first use, so the player stays out of the first bundle; the light build has no eval,
// so the page's strict Content-Security-Policy holds.
const loadLottie = () => import("lottie-web/build/player/lottie_light").then((module) => module.default);

const SVG_NS = "http://www.w3.org/2000/svg";

/** A player on lottie-web's SVG renderer; each view makes its own. */
export class LottiePlayer implements VectorAnimationPlayer {
  /**
   * Keyed by the source object itself, so another object with the same path is not found, and the
   * data can be collected once its source is dropped.
   */
  private readonly _data = new WeakMap<AnimationSource, unknown>();
  private readonly _animations = new Map<AnimationHandle, AnimationItem>();

  async isAvailable(): Promise<boolean> {
    const svg = document.createElementNS(SVG_NS, "svg");
    if (!(svg instanceof SVGSVGElement)) return false;
    await loadLottie();
    return true;
  }

  async load(assetPath: string): Promise<AnimationSource> {
    const response = await fetch(assetPath);
    // Fetch resolves even for an answer such as 404, so the status has to be checked here.
    if (!response.ok) throw new Error(`Animation ${assetPath} could not be loaded: HTTP ${response.status}`);
    const source: AnimationSource = { path: assetPath };
    this._data.set(source, await response.json());
    return source;
  }

  /**
   * The animation is counted and registered before the wait for its drawing, so a failure can be
   * undone through release. For the speed, a two-second file asked to last 1000 ms gets 2 × 1000 /
   * 1000 = 2.
   */
  async prepare(source: AnimationSource, options: { durationMs: number }): Promise<AnimationHandle> {
    if (!this._data.has(source)) throw new Error(`Animation ${source.path} was not loaded by this player`);
    const lottie = await loadLottie();
    const container = document.createElement("div");
    const animation = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: true,
      autoplay: false,
      animationData: this._data.get(source),
    });
    live++;
    const handle: AnimationHandle = { element: container };
    this._animations.set(handle, animation);
    try {
      await domLoaded(animation);
    } catch (error) {
      this.release(handle);
      throw error;
    }
    // One play-through in the asked time, whatever the file's own length.
    animation.setSpeed((animation.getDuration() * 1000) / options.durationMs);
    return handle;
  }

  start(handle: AnimationHandle): void {
    this._animations.get(handle)?.play();
  }

  pause(handle: AnimationHandle): void {
    this._animations.get(handle)?.pause();
  }

  release(handle: AnimationHandle): void {
    const animation = this._animations.get(handle);
    if (!animation) return;
    // Removing the handle first makes a repeated release return early, so the count drops once per
    // animation. Start and pause on a released handle do nothing.
    this._animations.delete(handle);
    animation.destroy();
    live--;
  }
}

function domLoaded(animation: AnimationItem): Promise<void> {
  // An animation that is already loaded may have sent its event before anyone listened, so waiting
  // for it could hang.
  if (animation.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const removers = [
      animation.addEventListener("DOMLoaded", () => finish(resolve)),
      animation.addEventListener("data_failed", () =>
        finish(() => reject(new Error("Animation data failed"))),
      ),
      animation.addEventListener("error", () =>
        finish(() => reject(new Error("Animation failed to render"))),
      ),
    ];
    // Whichever event comes first removes all three listeners and then settles the promise.
    const finish = (settle: () => void) => {
      for (const remove of removers) remove();
      settle();
    };
  });
}
