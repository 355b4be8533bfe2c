import type { ReactNode } from "react";
import { Listeners } from "../lib/Listeners";

export type RouteArgs = Readonly<Record<string, unknown>>;
export type RouteBuilder = (args: RouteArgs) => ReactNode;
/**
 * Answers true when it dealt with the back action, so nothing more happens; or a promise when it deals
 * with it later (its code is still coming in): the back actions after it wait until that settles.
 */
export type BackHandler = () => boolean | PromiseLike<unknown>;
/** A key pressed while the entry is on top; answers true when it used the key. */
export type KeyHandler = (event: KeyboardEvent) => boolean;

export interface RouteEntry {
  readonly id: number;
  readonly name: string | undefined;
  readonly args: RouteArgs;
  readonly modal: boolean;
  /** False once the entry is closing or closed. */
  readonly open: boolean;
  /** Settles with the result when the entry leaves the stack. */
  readonly closed: Promise<unknown>;
  /** Closes this entry, wherever it is on the stack; later calls do nothing. */
  close(result?: unknown): void;
  /** Handlers are asked newest first, before the default back behaviour. */
  addBackHandler(handler: BackHandler): () => void;
  /** Keyboard shortcuts: asked newest first, only while the entry is on top and nobody types in a field. */
  addKeyHandler(handler: KeyHandler): () => void;
}

export interface ModalOptions {
  build(entry: RouteEntry): ReactNode;
  label: string;
  barrierDismissible: boolean;
  /** Defaults to barrierDismissible. */
  backDismissible?: boolean;
}

/** What the host draws for an entry: its content, built once when it was opened. */
export interface StackEntry extends RouteEntry {
  readonly content: ReactNode;
}

const NO_ARGS: RouteArgs = Object.freeze({});

function addHandler<T>(handlers: T[], handler: T): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

class _RouteEntry implements StackEntry {
  open = true;
  content: ReactNode = null;
  readonly closed: Promise<unknown>;
  private _settle: (result: unknown) => void = () => {};
  private readonly _backHandlers: BackHandler[] = [];
  private readonly _keyHandlers: KeyHandler[] = [];

  constructor(
    readonly id: number,
    readonly name: string | undefined,
    readonly args: RouteArgs,
    readonly modal: boolean,
    private readonly _backDismissible: boolean,
    private readonly _leave: (entry: _RouteEntry) => void,
  ) {
    this.closed = new Promise((resolve) => (this._settle = resolve));
  }

  close(result?: unknown): void {
    if (!this.open) return;
    this.open = false;
    this._leave(this);
    this._settle(result);
  }

  addBackHandler(handler: BackHandler): () => void {
    return addHandler(this._backHandlers, handler);
  }

  addKeyHandler(handler: KeyHandler): () => void {
    return addHandler(this._keyHandlers, handler);
  }

  /** A key reached this entry while it is on top. */
  key(event: KeyboardEvent): boolean {
    return this._keyHandlers.toReversed().some((handler) => handler(event));
  }

  /** The back action reached this entry while it is on top; what it does may still be coming. */
  back(isLast: boolean): PromiseLike<unknown> | undefined {
    for (const handler of this._backHandlers.toReversed()) {
      const dealt = handler();
      if (dealt === true) return;
      if (dealt) return dealt;
    }
    if (this.modal ? this._backDismissible : !isLast) this.close();
  }
}

/** One stack for pages and modal routes alike, so closing the top closes a dialog as readily as a page. */
export class Navigator {
  private _stack: readonly _RouteEntry[] = [];
  private readonly _listeners = new Listeners();
  private _nextId = 1;
  /** Back actions that came while an earlier one was still being dealt with, waiting their turn. */
  private _held = 0;
  /** Whether a back action is being dealt with later, or the held ones are having their turns. */
  private _busy = false;

  constructor(
    private readonly _routes: Readonly<Record<string, RouteBuilder>>,
    initialRoute: string,
  ) {
    // Nobody waits for the first route to close.
    void this.pushNamed(initialRoute);
  }

  /** A new array after every change, so it can serve as a snapshot. */
  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  readonly subscribe = this._listeners.subscribe;

  /** Resolves with the result the route closes with. Only names of the route table can be opened. */
  pushNamed(name: string, args: RouteArgs = NO_ARGS): Promise<unknown> {
    const builder = Object.hasOwn(this._routes, name) ? this._routes[name] : undefined;
    if (!builder) throw new Error(`There is no route named "${name}"`);
    const entry = this._create(name, args, false, false);
    entry.content = builder(args);
    this._push(entry);
    return entry.closed;
  }

  pushModal(options: ModalOptions): RouteEntry {
    const entry = this._create(
      undefined,
      NO_ARGS,
      true,
      options.backDismissible ?? options.barrierDismissible,
    );
    entry.content = options.build(entry);
    this._push(entry);
    return entry;
  }

  /** Whether a page stands above the entry, so that nothing of it can be seen. */
  isCoveredByPage(entry: RouteEntry): boolean {
    const at = this._stack.findIndex((candidate) => candidate === entry);
    return at >= 0 && this._stack.slice(at + 1).some((above) => !above.modal);
  }

  /** Closes the top entry. */
  pop(result?: unknown): void {
    this._stack.at(-1)?.close(result);
  }

  /** The system back action: the top entry's handlers first, then its default. */
  handleBack(): void {
    if (this._busy) this._held++;
    else this._back();
  }

  /** A keyboard shortcut, for the top entry only; true when one of its handlers used it. */
  handleKey(event: KeyboardEvent): boolean {
    return this._stack.at(-1)?.key(event) ?? false;
  }

  // Each back action acts on the stack its predecessors left: one that asks for a dialog whose code is
  // still coming in must have shown it before the next one comes, which then closes it.
  private _back(): void {
    const coming = this._stack.at(-1)?.back(this._stack.length === 1);
    if (!coming) return this._nextHeld();
    this._busy = true;
    const next = () => this._nextHeld();
    coming.then(next, next);
  }

  /** The next held back action, in a task of its own as its press came, so that the screen shows each. */
  private _nextHeld(): void {
    if (this._held === 0) {
      this._busy = false;
      return;
    }
    setTimeout(() => {
      this._held--;
      this._back();
    });
  }

  private _create(
    name: string | undefined,
    args: RouteArgs,
    modal: boolean,
    backDismissible: boolean,
  ): _RouteEntry {
    return new _RouteEntry(this._nextId++, name, args, modal, backDismissible, (entry) => {
      this._stack = this._stack.filter((e) => e !== entry);
      this._notify();
    });
  }

  private _push(entry: _RouteEntry): void {
    this._stack = [...this._stack, entry];
    this._notify();
  }

  private _notify(): void {
    this._listeners.notify();
  }
}
