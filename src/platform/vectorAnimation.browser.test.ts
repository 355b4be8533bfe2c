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
const ADDRESS = `data:application/json,${encodeURIComponent(JSON.stringify(SQUARE))}`;

it("loads, prepares, starts and releases an animation of its own for each view", async () => {
  const first = createVectorAnimationPlayer();
  const second = createVectorAnimationPlayer();
  expect(await first.isAvailable()).toBe(true);
  const before = liveAnimations();

  const handles = await Promise.all(
    [first, second].map(async (player) => player.prepare(await player.load(ADDRESS), { durationMs: 1000 })),
  );
  expect(liveAnimations()).toBe(before + 2);
  const [a, b] = handles.map((h) => h.element);
  expect(a).not.toBe(b);
  expect(a?.querySelector("svg")).not.toBeNull();

  first.start(handles[0]!);
  first.release(handles[0]!);
  first.release(handles[0]!);
  expect(liveAnimations()).toBe(before + 1);
  expect(a?.querySelector("svg")).toBeNull();
  expect(b?.querySelector("svg")).not.toBeNull();
  second.release(handles[1]!);
  expect(liveAnimations()).toBe(before);
});

it("refuses a source it did not load, and a file that is not there", async () => {
  const player = createVectorAnimationPlayer();
  await expect(player.prepare({ path: ADDRESS }, { durationMs: 1000 })).rejects.toThrow(
    "not loaded by this player",
  );
  await expect(player.load("assets/lottie/no-such-animation.json")).rejects.toThrow();
});
