/*
 * Pins down how subscriptions behave when they are duplicated, ended twice, or changed by a
 * listener while a notify is running.
 */
import { expect, it } from "vitest";
import { Listeners } from "./Listeners";

it("calls each subscription in order with the arguments, until it is ended", () => {
  const listeners = new Listeners<[number]>();
  const heard: string[] = [];
  const twice = (value: number) => heard.push(`twice ${value}`);
  listeners.subscribe((value) => heard.push(`first ${value}`));
  const endOne = listeners.subscribe(twice);
  listeners.subscribe(twice);
  listeners.notify(1);
  endOne();
  // Ending twice does nothing more: the other subscription of the same function stays, leaving
  // two.
  endOne();
  listeners.notify(2);
  expect(heard).toEqual(["first 1", "twice 1", "twice 1", "first 2", "twice 2"]);
  expect(listeners.size).toBe(2);
});

it("skips listeners ended or cleared during a notify, and does not call ones added during it", () => {
  const listeners = new Listeners();
  const heard: string[] = [];
  let endSecond = () => {};
  listeners.subscribe(() => {
    heard.push("first");
    endSecond();
    listeners.subscribe(() => heard.push("added"));
  });
  endSecond = listeners.subscribe(() => heard.push("second"));
  listeners.subscribe(() => {
    heard.push("third");
    listeners.clear();
  });
  listeners.subscribe(() => heard.push("fourth"));
  listeners.notify();
  // Notify walks a copy, so "added" is not called, and it skips entries no longer in the set, here
  // "second" and "fourth".
  expect(heard).toEqual(["first", "third"]);
  expect(listeners.size).toBe(0);
});
