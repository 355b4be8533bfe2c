import type { ReactNode } from "react";
import { PressDetector } from "../toolkit/PressDetector";
import { State, stateful } from "../toolkit/State";
import type { TickerProvider } from "../toolkit/Ticker";
import { PressFade } from "./PressFade";

export interface ButtonOpacityProps {
  children?: ReactNode;
  onPressed?: () => void;
  onLongPress?: () => void;
  /** A whole dim-and-restore cycle in milliseconds; each fade takes half. */
  duration: number;
  minOpacity: number;
  /** The accessible name, for a child that shows only an image. */
  label?: string;
  ticker?: TickerProvider;
}

class _ButtonOpacityState extends State<ButtonOpacityProps> {
  private _fade!: PressFade;

  override initState(): void {
    this._fade = new PressFade({
      durationMs: this.widget.duration,
      minOpacity: this.widget.minOpacity,
      ticker: this.widget.ticker,
    });
    this._fade.addListener(() => this.setState());
  }

  build(): ReactNode {
    return (
      <PressDetector
        label={this.widget.label}
        onPressDown={() => this._fade.pressDown()}
        onTapUp={() => {
          this._fade.release();
          this.widget.onPressed?.();
        }}
        // Always listening for a long press, so one held that long never counts as a tap.
        onLongPress={() => this.widget.onLongPress?.()}
        onLongPressEnd={() => this._fade.release()}
        onCancel={() => this._fade.cancel()}
      >
        <div style={{ opacity: this._fade.opacity }}>{this.widget.children}</div>
      </PressDetector>
    );
  }

  override dispose(): void {
    this._fade.dispose();
  }
}

/** A pressable child that dims while pressed and fades back after release. */
export const ButtonOpacity = stateful("ButtonOpacity", () => new _ButtonOpacityState());
