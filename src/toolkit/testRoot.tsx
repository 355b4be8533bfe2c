// Drawing React into a detached page for component tests, every change wrapped in act.
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { Navigator, type RouteBuilder } from "./Navigator";
import type { BuildContext } from "./State";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  readonly container: HTMLElement;
  render(node: ReactNode): void;
  unmount(): void;
}

/** A root whose changes can also wait for the work they set off. */
export interface AsyncTestRoot extends TestRoot {
  /** Renders inside an async act: what the render set off, and the answers already due, have come in. */
  renderAsync(node: ReactNode): Promise<void>;
  /** Unmounts inside an async act, for elements whose release goes on after they are removed. */
  unmountAsync(): Promise<void>;
}

export function testRoot(node?: ReactNode): AsyncTestRoot {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  const testRoot: AsyncTestRoot = {
    container,
    render: (next) => act(() => root.render(next)),
    renderAsync: (next) => act(async () => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
    unmountAsync: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
  if (node !== undefined) testRoot.render(node);
  return testRoot;
}

/** A navigator over the routes, and the build context of its first route, for elements drawn without a host. */
export function testContext(
  routes: Readonly<Record<string, RouteBuilder>> = { "/": () => null },
  initialRoute = "/",
): BuildContext {
  const navigator = new Navigator(routes, initialRoute);
  return { navigator, route: navigator.stack[0]! };
}

/** Runs fn inside act and hands back its result (act itself answers with a thenable). */
export function inAct<T>(fn: () => T): T {
  let result: { value: T } | undefined;
  act(() => {
    result = { value: fn() };
  });
  return result!.value;
}
