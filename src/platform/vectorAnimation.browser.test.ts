/*
 * Runs the animation player in a real browser on a small drawing built in code. The tests follow a
 * view's path from load through prepare and start to release, and watch the shared count of live
 * animations along the way. They also inspect the browser's own animation objects for timing and
 * position, and check that unusable sources are refused.
 */
import { expect, it } from "vitest";
import { createVectorAnimationPlayer, liveAnimations } from "./vectorAnimation";

// Two seconds of a square moving across, at 30 frames a second.
const SQUARE = {
  v: "5.7.0",
  fr: 30,
  ip: 0,
  op: 60,
  w: 100,
  h: 100,
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 60,
      st: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: {
          a: 1,
          k: [
            { t: 0, s: [20, 50, 0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
            { t: 60, s: [80, 50, 0] },
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [
        { ty: "rc", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [20, 20] }, r: { a: 0, k: 0 } },
        { ty: "fl", c: { a: 0, k: [0.39, 0.76, 0.87, 1] }, o: { a: 0, k: 100 } },
      ],
    },
  ],
};
/**
 * A data address lets fetch load the drawing without a file on a server.
 */
const ADDRESS = `data:application/json,${encodeURIComponent(JSON.stringify(SQUARE))}`;

it("loads, prepares, starts and releases an animation of its own for each view", async () => {
  const first = createVectorAnimationPlayer();
  const second = createVectorAnimationPlayer();
  expect(await first.isAvailable()).toBe(true);
  // The count is shared by all players, so the test compares against a baseline instead of
  // assuming zero.
  const before = liveAnimations();

  // Both views prepare at the same time, so neither may depend on the other having finished.
  const handles = await Promise.all(
    [first, second].map(async (player) => player.prepare(await player.load(ADDRESS), { durationMs: 1000 })),
  );
  expect(liveAnimations()).toBe(before + 2);
  const [a, b] = handles.map((h) => h.element);
  expect(a).not.toBe(b);
  expect(a?.querySelector("svg")).not.toBeNull();

  first.start(handles[0]!);
  first.release(handles[0]!);
  // The second release of the same handle must change nothing: the count stays at one above the
  // baseline, for the other player's animation.
  first.release(handles[0]!);
  expect(liveAnimations()).toBe(before + 1);
  expect(a?.querySelector("svg")).toBeNull();
  expect(b?.querySelector("svg")).not.toBeNull();
  second.release(handles[1]!);
  expect(liveAnimations()).toBe(before);
});

it("moves the drawing over one play-through of the asked length, and holds it when paused", async () => {
  const player = createVectorAnimationPlayer();
  const handle = await player.prepare(await player.load(ADDRESS), { durationMs: 1000 });
  document.body.append(handle.element);
  // Prepared, it waits for its start without running.
  expect(handle.element.getAnimations({ subtree: true })).toEqual([]);
  player.start(handle);
  const [motion, ...others] = handle.element.querySelector("svg")!.getAnimations({ subtree: true });
  expect(others).toEqual([]);
  // The square is drawn where the file puts it, in the fill's colour.
  expect(handle.element.querySelector("rect")?.getAttribute("fill")).toBe("rgb(99, 194, 222)");
  // The file lasts 60 frames at 30 a second, which is 2000 ms, but the asked 1000 ms decides the
  // length of one round.
  expect(motion?.effect?.getTiming()).toMatchObject({ duration: 1000, iterations: Infinity });
  expect(motion?.playState).toBe("running");
  // Half way through, on a linear path from x 20 to x 80.
  const keyframes = (motion!.effect as KeyframeEffect).getKeyframes();
  // At the midpoint x is 20 + (80 - 20) × 0.5 = 50, while y stays at 50.
  expect(keyframes.find((k) => k.offset === 0.5)?.["transform"]).toContain("translate(50px, 50px)");
  motion!.currentTime = 500;
  // Held, it leaves the document's running animations and starts again where it was.
  player.pause(handle);
  expect(handle.element.getAnimations({ subtree: true })).toEqual([]);
  player.start(handle);
  expect(motion?.playState).toBe("running");
  // A precision of -1 allows a difference of less than 5 ms, since the clock may already have
  // moved on after the restart.
  expect(motion?.currentTime).toBeCloseTo(500, -1);
  player.release(handle);
  // Idle means the browser's animation was cancelled, not merely paused.
  expect(motion?.playState).toBe("idle");
  handle.element.remove();
});

it("refuses a file it cannot draw, so the view stays empty", async () => {
  const player = createVectorAnimationPlayer();
  // Only the layer's type differs from the drawing that works. Loading still succeeds, because the
  // refusal comes from prepare.
  const image = { ...SQUARE, layers: [{ ...SQUARE.layers[0], ty: 2 }] };
  const source = await player.load(`data:application/json,${encodeURIComponent(JSON.stringify(image))}`);
  await expect(player.prepare(source, { durationMs: 1000 })).rejects.toThrow("cannot draw");
});

it("refuses a source it did not load, and a file that is not there", async () => {
  const player = createVectorAnimationPlayer();
  // The path is right, but this object did not come from load, and that alone makes prepare refuse
  // it.
  await expect(player.prepare({ path: ADDRESS }, { durationMs: 1000 })).rejects.toThrow(
    "not loaded by this player",
  );
  await expect(player.load("assets/lottie/no-such-animation.json")).rejects.toThrow();
});
