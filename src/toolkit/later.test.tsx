/*
 * Checks that an element made by `later` stays empty until its code has come in, and that code
 * loaded beforehand is drawn at once. Both cases resolve the load with the same small component.
 */
import { act } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { later } from "./later";
import { testRoot, type TestRoot } from "./testRoot";

let root: TestRoot | undefined;
afterEach(() => root?.unmount());

const Greeting = ({ name }: { name: string }) => <p>{`Hello ${name}`}</p>;

it("draws nothing until the code is there, then the element; the code loads once", async () => {
  const load = vi.fn(() => Promise.resolve(Greeting));
  const { Element } = later(load);
  root = testRoot(<Element name="Ann" />);
  expect(root.container.textContent).toBe("");
  // The load settles in promise callbacks, so an async act is needed for its state update to be
  // drawn before the next check.
  await act(() => Promise.resolve());
  expect(root.container.textContent).toBe("Hello Ann");
  root.render(<Element name="Bo" />);
  expect(root.container.textContent).toBe("Hello Bo");
  expect(load).toHaveBeenCalledTimes(1);
});

it("draws an element loaded beforehand in its very first frame", async () => {
  const { Element, preload } = later(() => Promise.resolve(Greeting));
  await preload();
  root = testRoot(<Element name="Ann" />);
  expect(root.container.textContent).toBe("Hello Ann");
});
