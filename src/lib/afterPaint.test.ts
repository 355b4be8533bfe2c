/*
 * Drives an AfterPaintQueue by hand: the harness replaces its paint and task schedulers with plain
 * lists and its timer with a counter, so no test waits for real time. A test pushes steps, then
 * calls `paint` or `task` to release one scheduled run, and reads `log` for the order in which
 * steps ran. Time moves only when a step adds its own cost, which makes every budget cut exact.
 */
import { expect, it } from "vitest";
import { AfterPaintQueue } from "./afterPaint";

/** A queue whose paints and tasks come when the test says, on a clock the steps move. */
function harness(budgetMs = 10) {
  const errors: unknown[] = [];
  let clock = 0;
  const paints: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  // The returned cancel finds `run` by its place, so it may only be called while `run` is still
  // listed. The queue keeps to this by dropping its cancel handle as soon as a run starts.
  const later = (into: (() => void)[]) => (run: () => void) => {
    into.push(run);
    return () => into.splice(into.indexOf(run), 1);
  };
  const queue = new AfterPaintQueue({
    afterPaint: later(paints),
    nextTask: later(tasks),
    now: () => clock,
    budgetMs,
    onError: (error) => errors.push(error),
  });
  const log: string[] = [];
  /** A step of `ms` milliseconds that logs its name, `times` times over. */
  const step = (name: string, ms = 1, times = 1) => {
    let left = times;
    // Answers false while calls remain, so with `times` 3 the answers are false, false, true and
    // the queue keeps the step at its head for three calls.
    return () => {
      clock += ms;
      log.push(name);
      return --left === 0;
    };
  };
  const take = (from: (() => void)[]) => {
    // Taken off the list before it runs, because the run may schedule its successor in the same
    // list.
    const run = from.shift();
    if (!run) throw new Error("nothing scheduled");
    run();
  };
  return { queue, log, errors, step, paints, tasks, paint: () => take(paints), task: () => take(tasks) };
}

it("runs nothing before the paint, then every step in order, a budget's worth to a task", () => {
  const h = harness();
  h.queue.push(h.step("a", 4));
  h.queue.push(h.step("b", 4, 3));
  h.queue.push(h.step("c", 4));
  expect(h.log).toEqual([]);
  h.paint();
  // The clock reads 4, 8, then 12 after these steps; 12 reaches the budget of 10, so the third "b"
  // is left for the next task, which measures from 12 again.
  expect(h.log).toEqual(["a", "b", "b"]);
  h.task();
  expect(h.log).toEqual(["a", "b", "b", "b", "c"]);
  expect(h.tasks).toEqual([]);
});

it("gives a step that cannot be split a task of its own", () => {
  const h = harness();
  h.queue.push(h.step("small"));
  h.queue.push(h.step("whole list", 30), true);
  h.queue.push(h.step("after"));
  h.paint();
  expect(h.log).toEqual(["small"]);
  h.task();
  expect(h.log).toEqual(["small", "whole list"]);
  h.task();
  expect(h.log).toEqual(["small", "whole list", "after"]);
});

it("lets work asked for between slices wait for the next paint, behind the earlier work", () => {
  const h = harness();
  h.queue.push(h.step("long", 10, 3));
  h.paint();
  expect(h.tasks).toHaveLength(1);
  // A tap between the slices: its work, and the rest before it, wait until the tap is on screen.
  h.queue.push(h.step("tap"));
  // The push called off the scheduled task and asked for a paint instead; "long" still keeps its
  // place ahead of "tap".
  expect(h.tasks).toEqual([]);
  h.paint();
  h.task();
  h.task();
  expect(h.log).toEqual(["long", "long", "long", "tap"]);
});

it("drains everything at once when the app may stop: steps in order, alone or not, and those they add", async () => {
  const h = harness();
  h.queue.push(h.step("lines", 4, 3));
  h.queue.push(() => {
    // This push happens while the queue is running, so it schedules nothing: the loop under way
    // finds the new step at the end.
    h.log.push("request");
    h.queue.push(h.step("added"));
  }, true);
  h.paint();
  expect(h.log).toEqual(["lines", "lines", "lines"]);
  h.queue.drain();
  expect(h.log).toEqual(["lines", "lines", "lines", "request", "added"]);
  // The slice it called off never runs, and nothing is left to wait for.
  expect(h.tasks).toEqual([]);
  await h.queue.idle();
});

it("settles idle once every step, and the steps they added, is done; a failing step stops nothing", async () => {
  const h = harness();
  await h.queue.idle();
  const failure = new Error("step failed");
  h.queue.push(() => {
    // Added from inside the first step, so it lands behind "next", which was pushed before the
    // paint. The throw that follows still counts the step as done, and it is not called again.
    h.queue.push(h.step("added"));
    throw failure;
  });
  h.queue.push(h.step("next"));
  let idle = false;
  void h.queue.idle().then(() => (idle = true));
  h.paint();
  // The paint resolves the idle promise synchronously, but its `then` callback needs a microtask,
  // which this await lets run.
  await Promise.resolve();
  expect(h.log).toEqual(["next", "added"]);
  expect(h.errors).toEqual([failure]);
  expect(idle).toBe(true);
});
