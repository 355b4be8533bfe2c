// Drawing React into a detached page for component tests, every change wrapped in act.
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  readonly container: HTMLElement;
  render(node: ReactNode): void;
  unmount(): void;
}

export function testRoot(node?: ReactNode): TestRoot {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  const testRoot: TestRoot = {
    container,
    render: (next) => act(() => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
  if (node !== undefined) testRoot.render(node);
  return testRoot;
}

/** Runs fn inside act and hands back its result (act itself answers with a thenable). */
export function inAct<T>(fn: () => T): T {
  let result: { value: T } | undefined;
  act(() => {
    result = { value: fn() };
  });
  return result!.value;
}
