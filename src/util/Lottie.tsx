import { useCallback, type ReactNode } from "react";
import { fireAndForget } from "../platform/console";
import { createVectorAnimationPlayer, type AnimationHandle } from "../platform/vectorAnimation";
import { State, stateful } from "../toolkit/State";

export interface LottieProps {
  /** Path of the animation among the app's assets. */
  readonly json: string;
  /** Length of one play-through. */
  readonly miliseconds: number;
}

const SIZE = 100;
/** A wait that ends at once never shows a loading animation: a flash of one is only noise. */
export const APPEAR_AFTER_MS = 300;

/** The looping loading animation. Decorative: the screen around it says what is going on. */
class _LottieState extends State<LottieProps> {
  private readonly _player = createVectorAnimationPlayer();
  private _handle: AnimationHandle | null = null;
  private _playing = false;
  private _preparing = false;
  private _appear: ReturnType<typeof setTimeout> | null = null;
  private _stopFollowing: (() => void) | null = null;

  override initState(): void {
    this._appear = setTimeout(() => {
      this._appear = null;
      this._follow();
    }, APPEAR_AFTER_MS);
    // The splash screen stays under the main screen for the whole run: no frames for a hidden loop.
    this._stopFollowing = this.context.navigator.subscribe(() => this._follow());
  }

  private async _prepare(): Promise<void> {
    if (!(await this._player.isAvailable())) return;
    const source = await this._player.load(this.widget.json);
    const handle = await this._player.prepare(source, { durationMs: this.widget.miliseconds });
    this._handle = handle;
    if (!this.mounted) {
      // The view is gone: nobody else would ever free this animation.
      this._player.release(handle);
      return;
    }
    this._follow();
    this.setState();
  }

  /** Prepares once the view has been seen for a moment; plays while seen, holds while a page covers it. */
  private _follow(): void {
    if (!this.mounted || this._appear) return;
    const visible = !this.context.navigator.isCoveredByPage(this.context.route);
    if (!this._handle) {
      if (visible && !this._preparing) {
        this._preparing = true;
        // A failing player leaves the view empty; the screen around it works as usual.
        fireAndForget(this._prepare());
      }
      return;
    }
    if (visible === this._playing) return;
    this._playing = visible;
    if (visible) this._player.start(this._handle);
    else this._player.pause(this._handle);
  }

  override build(): ReactNode {
    return (
      <div aria-hidden="true" style={{ width: SIZE, height: SIZE, flex: "none" }}>
        {this._handle && <AnimationElement handle={this._handle} />}
      </div>
    );
  }

  override dispose(): void {
    if (this._appear) clearTimeout(this._appear);
    this._stopFollowing?.();
    if (this._handle) this._player.release(this._handle);
  }
}

/** Places the player's own element, which it draws into, on screen. */
function AnimationElement({ handle }: { handle: AnimationHandle }): ReactNode {
  const attach = useCallback(
    (box: HTMLDivElement) => {
      box.append(handle.element);
      return () => handle.element.remove();
    },
    [handle],
  );
  return <div ref={attach} style={{ width: "100%", height: "100%" }} />;
}

export const Lottie = stateful("Lottie", () => new _LottieState());
