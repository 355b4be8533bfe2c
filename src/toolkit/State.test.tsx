/*
 * Follows a state object from its first render to its removal, using a counter that logs its
 * hooks. Parent supplies the build context and holds the label, and mount returns the live state
 * with a setter for that label. Tests then change the label or the state and compare the log with
 * the text on the page. The last test suspends a first render to see when a state's life begins.
 */
import { act, Suspense, useState } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BuildContextScope, State, stateful, type BuildContext } from "./State";
import { testContext, testRoot, type TestRoot } from "./testRoot";

/** Writes down its life so a test can read the order of the hooks. */
class _CounterState extends State<{ label: string }> {
  /**
   * The state is created inside the element, which gives no handle to it, so initState leaves the
   * instance here for mount to read after rendering.
   */
  static last: _CounterState | null = null;
  readonly log: string[] = [];
  count = 0;

  override initState(): void {
    _CounterState.last = this;
    this.log.push(
      `initState mounted=${this.mounted} label=${this.widget.label} route=${this.context.route.name}`,
    );
  }

  build() {
    this.log.push(`build ${this.widget.label} ${this.count}`);
    return <p>{`${this.widget.label} ${this.count}`}</p>;
  }

  override dispose(): void {
    this.log.push(`dispose mounted=${this.mounted}`);
  }
}

const Counter = stateful("Counter", () => new _CounterState());

let root: TestRoot;
let context: BuildContext;

beforeEach(() => {
  root = testRoot();
  context = testContext();
});

afterEach(() => root.unmount());

function Parent({ onLabel }: { onLabel: (set: (label: string) => void) => void }) {
  const [label, setLabel] = useState("a");
  // Hands the setter out during render, so mount has it as soon as the first render returns.
  onLabel(setLabel);
  return (
    <BuildContextScope value={context}>
      <Counter label={label} />
    </BuildContextScope>
  );
}

function mount(): { state: _CounterState; setLabel: (label: string) => void } {
  let setLabel: (label: string) => void = () => {};
  root.render(<Parent onLabel={(set) => (setLabel = set)} />);
  return { state: _CounterState.last!, setLabel: (label) => act(() => setLabel(label)) };
}

it("runs initState once, mounted and with widget and context, before the first build", () => {
  const { state, setLabel } = mount();
  setLabel("b");
  // The first render draws nothing because the state is not mounted yet. The layout effect runs
  // initState and asks for a redraw, so "build a 0" comes second.
  expect(state.log).toEqual(["initState mounted=true label=a route=/", "build a 0", "build b 0"]);
  expect(root.container.textContent).toBe("b 0");
  expect(Counter.displayName).toBe("Counter");
});

it("setState runs the change and then redraws", () => {
  const { state } = mount();
  act(() => state.setState(() => state.count++));
  expect(root.container.textContent).toBe("a 1");
  act(() => {
    state.count = 5;
    // Without a function, setState only redraws; build then reads the 5 written just before.
    state.setState();
  });
  expect(root.container.textContent).toBe("a 5");
});

it("disposes once on removal; setState afterwards neither runs its change nor throws", () => {
  const { state } = mount();
  const errors = vi.spyOn(console, "error");
  root.render(null);
  expect(state.mounted).toBe(false);

  const change = vi.fn();
  expect(() => state.setState(change)).not.toThrow();
  expect(change).not.toHaveBeenCalled();
  // The phase changes before dispose is called, so the hook already sees mounted as false.
  expect(state.log.filter((line) => line.startsWith("dispose"))).toEqual(["dispose mounted=false"]);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

it("refuses to build outside a route, saying why", () => {
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  expect(() => root.render(<Counter label="x" />)).toThrow(/outside a route/);
  errors.mockRestore();
});

it("starts a state only for an element that reached the screen, not for a render React threw away", async () => {
  let release!: () => void;
  const pending = new Promise<void>((resolve) => (release = resolve));
  let ready = false;
  function Waits() {
    // Throwing a promise makes React suspend up to the nearest Suspense and try again once it
    // resolves.
    if (!ready) throw pending;
    return null;
  }
  const starts: _CounterState[] = [];
  // Stands in for the real initState, so neither the log nor the static field is written; it only
  // collects the instances that were started.
  const spy = vi.spyOn(_CounterState.prototype, "initState").mockImplementation(function (
    this: _CounterState,
  ) {
    starts.push(this);
  });

  // The sibling suspends the first render, which React discards and renders again later.
  root.render(
    <BuildContextScope value={context}>
      <Suspense fallback={null}>
        <Counter label="a" />
        <Waits />
      </Suspense>
    </BuildContextScope>,
  );
  expect(starts).toEqual([]);
  await act(async () => {
    // Must be set before the promise resolves, or the retried render would throw the promise
    // again.
    ready = true;
    release();
    await pending;
  });

  expect(starts).toHaveLength(1);
  expect(root.container.textContent).toBe("a 0");
  spy.mockRestore();
});
