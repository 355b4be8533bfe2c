/*
 * Checks when the Lottie view prepares, starts, pauses and releases its animation, using a fake
 * player that writes down each request. The player module is mocked, so each view drawn gets a
 * FakePlayer, which is also pushed to players for the test to inspect. A test sets nextPlayer if
 * the player should behave differently, draws with show, which also moves the clock, and compares
 * the whole call list. Comparing whole lists proves order and also that nothing was asked twice.
 */
import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AnimationHandle, AnimationSource, VectorAnimationPlayer } from "../platform/vectorAnimation";
import type { Navigator } from "../toolkit/Navigator";
import { BuildContextScope, type BuildContext } from "../toolkit/State";
import { testContext, testRoot, type AsyncTestRoot } from "../toolkit/testRoot";
import { APPEAR_AFTER_MS, Lottie } from "./Lottie";

/** A player that records what it is asked; its answer to `prepare` waits for the test when `held`. */
class FakePlayer implements VectorAnimationPlayer {
  readonly calls: string[] = [];
  readonly handle: AnimationHandle = { element: document.createElement("svg-animation") };
  available = true;
  held = false;
  failure: Error | null = null;
  /**
   * Does nothing until a held prepare replaces it with the function that resolves its promise.
   */
  private _answer: () => void = () => {};

  async isAvailable(): Promise<boolean> {
    this.calls.push("isAvailable");
    return this.available;
  }

  /**
   * The request is recorded before the failure is thrown, so a failed load still appears in calls;
   * being async, it rejects rather than throwing at the caller.
   */
  async load(path: string): Promise<AnimationSource> {
    this.calls.push(`load ${path}`);
    if (this.failure) throw this.failure;
    return { path };
  }

  prepare(source: AnimationSource, options: { durationMs: number }): Promise<AnimationHandle> {
    this.calls.push(`prepare ${source.path} ${options.durationMs}`);
    if (!this.held) return Promise.resolve(this.handle);
    return new Promise((resolve) => (this._answer = () => resolve(this.handle)));
  }

  answer(): void {
    this._answer();
  }

  /**
   * The handle is compared by identity, so a view that passed another view's animation would leave
   * a different text in the list and fail the comparison.
   */
  start(handle: AnimationHandle): void {
    this.calls.push(handle === this.handle ? "start" : "start (someone else's)");
  }

  pause(handle: AnimationHandle): void {
    this.calls.push(handle === this.handle ? "pause" : "pause (someone else's)");
  }

  release(handle: AnimationHandle): void {
    this.calls.push(handle === this.handle ? "release" : "release (someone else's)");
  }
}

// Tells React that updates here are wrapped in act; without it React warns about each act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const players: FakePlayer[] = [];
/**
 * Runs on a new player before the view receives it, so changes to available, held or failure are
 * in place before the first request.
 */
let nextPlayer: (player: FakePlayer) => void = () => {};
// Vitest lifts this call above the imports, before FakePlayer and players are initialised. That
// works because the factory touches them only inside createVectorAnimationPlayer, which runs
// later, when a view is created.
vi.mock("../platform/vectorAnimation", () => ({
  createVectorAnimationPlayer: () => {
    const player = new FakePlayer();
    nextPlayer(player);
    players.push(player);
    return player;
  },
}));

const PREPARED = [
  "isAvailable",
  "load assets/lottie/loadding.json",
  "prepare assets/lottie/loadding.json 1000",
];

let root: AsyncTestRoot;
let context: BuildContext;
let navigator: Navigator;

/** Draws the views and lets them be seen long enough to appear. */
async function show(views: ReactNode, seenForMs = APPEAR_AFTER_MS): Promise<void> {
  await root.renderAsync(<BuildContextScope value={context}>{views}</BuildContextScope>);
  // The async act also lets the chain of awaits behind the appearance timer settle, so the
  // player's answers are drawn before show returns.
  await act(async () => vi.advanceTimersByTime(seenForMs));
}

const loading = <Lottie json="assets/lottie/loadding.json" miliseconds={1000} />;

beforeEach(() => {
  // Only the two timer functions that the view's appearance delay uses are faked; the rest of the
  // environment keeps running on real time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  context = testContext({ "/": () => null, "/Next": () => null });
  navigator = context.navigator;
  // Emptied in place because the mocked factory keeps pushing to this same array.
  players.length = 0;
  nextPlayer = () => {};
  root = testRoot();
});

afterEach(async () => {
  await root.unmountAsync();
  vi.useRealTimers();
});

describe("Lottie", () => {
  it("plays its own prepared animation in a 100 by 100 box and releases it once when removed", async () => {
    await show(loading);
    const [player] = players;
    expect(player?.calls).toEqual([...PREPARED, "start"]);
    const box = root.container.firstElementChild as HTMLElement;
    expect(box.getAttribute("aria-hidden")).toBe("true");
    expect([box.style.width, box.style.height]).toEqual(["100px", "100px"]);
    expect(box.contains(player?.handle.element ?? null)).toBe(true);

    // Drawing null removes the view, whose dispose releases the handle without pausing it first.
    await show(null);
    expect(player?.calls).toEqual([...PREPARED, "start", "release"]);
    expect(player?.handle.element.isConnected).toBe(false);
  });

  it("holds its loop while a page covers its route and goes on when it is uncovered", async () => {
    await show(loading);
    const [player] = players;
    // A modal does not count as a page covering the route, so the loop keeps playing beneath it.
    await act(
      async () => void navigator.pushModal({ build: () => null, label: "Dialog", barrierDismissible: true }),
    );
    expect(player?.calls).toEqual([...PREPARED, "start"]);
    await act(async () => navigator.pop());

    await act(async () => void navigator.pushNamed("/Next"));
    expect(player?.calls).toEqual([...PREPARED, "start", "pause"]);
    await act(async () => navigator.pop());
    // Uncovering starts the handle that is already there; a second round of prepare calls would
    // show up in this list.
    expect(player?.calls).toEqual([...PREPARED, "start", "pause", "start"]);
  });

  it("loads nothing for a wait that ends before it would appear, or while a page covers it", async () => {
    // At 299 ms the timer has not fired, and removing the view clears it, so the player is not
    // even asked whether it is available.
    await show(loading, APPEAR_AFTER_MS - 1);
    await show(null, 0);
    expect(players[0]?.calls).toEqual([]);

    await show(loading, 0);
    await act(async () => void navigator.pushNamed("/Next"));
    // The delay runs out while the page covers the view, so nothing is prepared yet. The pop then
    // notifies the view, which prepares and starts without a second wait.
    await act(async () => vi.advanceTimersByTime(APPEAR_AFTER_MS));
    expect(players[1]?.calls).toEqual([]);
    await act(async () => navigator.pop());
    expect(players[1]?.calls).toEqual([...PREPARED, "start"]);
  });

  it("stays empty where the player is not available, and loads nothing", async () => {
    nextPlayer = (player) => (player.available = false);
    await show(loading);
    expect(root.container.firstElementChild?.childElementCount).toBe(0);
    await show(null);
    expect(players[0]?.calls).toEqual(["isAvailable"]);
  });

  it("never starts an animation that arrives after the view was removed, and frees it at once", async () => {
    nextPlayer = (player) => (player.held = true);
    await show(loading);
    await show(null);
    // No release yet: the view had no handle when it was removed, because prepare was still
    // waiting. The late answer finds the view unmounted and is released without a start.
    expect(players[0]?.calls).toEqual(PREPARED);

    await act(async () => players[0]?.answer());
    expect(players[0]?.calls).toEqual([...PREPARED, "release"]);
  });

  it("gives each of two views a player and an animation of its own", async () => {
    await show(
      <>
        {loading}
        {loading}
      </>,
    );
    await show(null);
    expect(players).toHaveLength(2);
    for (const player of players) expect(player.calls).toEqual([...PREPARED, "start", "release"]);
  });

  it("reports a failing player on the console and stays empty", async () => {
    // Silences the expected error and records it for the check below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("no such asset");
    nextPlayer = (player) => (player.failure = failure);
    await show(loading);
    expect(errors).toHaveBeenCalledWith(failure);
    expect(root.container.firstElementChild?.childElementCount).toBe(0);
    await show(null);
    // The failed load ends the chain, so there is no prepare, and with no handle there is nothing
    // to release on removal.
    expect(players[0]?.calls).toEqual(["isAvailable", "load assets/lottie/loadding.json"]);
    errors.mockRestore();
  });
});
