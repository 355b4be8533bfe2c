import {
  createContext,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
  type FunctionComponent,
  type ReactNode,
} from "react";
import type { Navigator, RouteEntry } from "./Navigator";

/** Where an element sits: the navigator that drew it and the route entry it belongs to. */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly route: RouteEntry;
}

/** Provided by the navigator host for every route it draws. */
export const BuildContextScope = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextScope);
  if (!context) throw new Error("This element was drawn outside a route of a NavigatorHost");
  return context;
}

/** The mutable half of a stateful element; `widget` is the element's fixed configuration (its props). */
export abstract class State<W extends object = Record<string, never>> {
  widget!: W;
  context!: BuildContext;
  private _phase: "new" | "mounted" | "disposed" = "new";
  private _redraw: (() => void) | null = null;

  /** True from just before initState until dispose. */
  get mounted(): boolean {
    return this._phase === "mounted";
  }

  initState(): void {}

  abstract build(): ReactNode;

  dispose(): void {}

  /** Runs fn, then redraws. After dispose it does nothing, so late answers from services are harmless. */
  setState(fn?: () => void): void {
    if (this._phase !== "mounted") return;
    fn?.();
    this._redraw?.();
  }

  /** @internal Called once the element is on screen: the state's life starts here. */
  _attach(redraw: () => void): void {
    if (this._phase !== "new") return;
    this._phase = "mounted";
    this.initState();
    // A change made inside initState needs no redraw: the first build follows.
    this._redraw = redraw;
  }

  /** @internal The element was removed. */
  _detach(): void {
    if (this._phase !== "mounted") return;
    this._phase = "disposed";
    this._redraw = null;
    this.dispose();
  }
}

const _nextFrame = (frame: number): number => frame + 1;

/** The element's latest configuration and place, handed to its state before each build. */
function _configure<W extends object>(state: State<W>, widget: W, context: BuildContext): void {
  state.widget = widget;
  state.context = context;
}

/** Makes the element of a state class: one state object for the element's whole life on screen. */
export function stateful<W extends object>(name: string, createState: () => State<W>): FunctionComponent<W> {
  function Stateful(props: W): ReactNode {
    const context = useBuildContext();
    const [, redraw] = useReducer(_nextFrame, 0);
    const [state] = useState(createState);
    _configure(state, props, context);
    // initState runs once the element is committed, never in a render React may throw away and
    // start again (a concurrent or suspended one): a discarded render would leave a second state
    // object behind with its subscriptions. The redraw that follows comes before the first paint.
    useLayoutEffect(() => {
      state._attach(redraw);
      redraw();
      return () => state._detach();
    }, [state]);
    return state.mounted ? state.build() : null;
  }
  Stateful.displayName = name;
  return Stateful;
}
