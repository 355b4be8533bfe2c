/*
 * Drives a list sender against a fake host, fake timers and a fake foreground signal, so each test
 * decides when a request is answered and when a wait ends. A send records a request whose promise
 * stays open until the test answers it. A refusal then leaves one live timer and one resume
 * listener, and a test resends by running either of them, by asking directly or by sending a newer
 * list. Answers and elapsed waits return only after pending promise callbacks have run, so
 * assertions can follow them directly.
 */
import { describe, expect, it } from "vitest";
import { LatestListSender } from "./LatestListSender";

/** A host whose answers the test gives, one request at a time, and a clock that moves only when told. */
function harness() {
  const requests: { list: string; answer(ok: boolean): Promise<void> }[] = [];
  const timers: { ms: number; run(): void; cancelled: boolean }[] = [];
  const resumeListeners = new Set<() => void>();
  const refusals: unknown[] = [];
  const sender = new LatestListSender<string>({
    deliver: (list) =>
      new Promise((resolve, reject) => {
        requests.push({
          list,
          async answer(ok) {
            if (ok) resolve(undefined);
            else reject(new Error(`refused ${list}`));
            // The sender reacts in promise callbacks, some steps after the promise settles;
            // without this wait the next assertion would see the old state.
            await settle();
          },
        });
      }),
    onRefused: (error) => refusals.push(error),
    onResume: (listener) => {
      resumeListeners.add(listener);
      return { cancel: () => resumeListeners.delete(listener) };
    },
    schedule: (run, ms) => {
      const timer = { ms, run, cancelled: false };
      timers.push(timer);
      // Cancelled timers stay in the array and are only flagged; `live` filters them out.
      return () => (timer.cancelled = true);
    },
    firstDelayMs: 100,
    maxDelayMs: 1000,
  });
  const live = () => timers.filter((t) => !t.cancelled);
  return {
    sender,
    refusals,
    resumeListeners,
    /** The lists sent so far, in order. */
    sent: () => requests.map((r) => r.list),
    // Looked up at each call, so after a resend it is the retry, not the request answered before.
    last: () => requests.at(-1)!,
    /** The waits set for retries and still running. */
    waits: () => live().map((t) => t.ms),
    /** Lets the retry wait run out. */
    async elapse() {
      const timer = live().at(-1)!;
      // A timer that has fired no longer counts as a wait, so it is marked before its callback can
      // schedule the next one.
      timer.cancelled = true;
      timer.run();
      await settle();
    },
  };
}

/**
 * A timer turn comes after all queued promise callbacks, however long their chain.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("LatestListSender", () => {
  it("sends once and settles when the host takes the list", async () => {
    const h = harness();
    const taken = h.sender.send("a");
    expect(h.sender.pending).toBe(true);
    await h.last().answer(true);
    expect(await taken).toBe(true);
    await h.sender.accepted();
    expect(h.sender.pending).toBe(false);
    expect(h.sent()).toEqual(["a"]);
    expect(h.waits()).toEqual([]);
  });

  it("refused once: reports it, sends the same list again after the first wait, then settles", async () => {
    const h = harness();
    const taken = h.sender.send("a");
    let accepted = false;
    // Registered while the list is still out: the refusal must leave this waiter unresolved, and
    // the successful retry resolves it.
    void h.sender.accepted().then(() => (accepted = true));
    await h.last().answer(false);
    // The promise speaks for its own request only, so it stays false even though the retry is
    // taken later.
    expect(await taken).toBe(false);
    expect(h.refusals).toHaveLength(1);
    expect(h.waits()).toEqual([100]);
    expect(h.sent()).toEqual(["a"]);

    await h.elapse();
    expect(h.sent()).toEqual(["a", "a"]);
    expect(accepted).toBe(false);
    await h.last().answer(true);
    expect(accepted).toBe(true);
    expect(h.waits()).toEqual([]);
  });

  it("refused several times in a row: the wait doubles up to its cap, and starts again once taken", async () => {
    const h = harness();
    void h.sender.send("a");
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      await h.last().answer(false);
      waits.push(...h.waits());
      await h.elapse();
    }
    // The wait is 100 * 2 ** refusals, capped at 1000: the fifth would be 1600 and the sixth 3200.
    expect(waits).toEqual([100, 200, 400, 800, 1000, 1000]);
    // The first send plus one resend for each of the six refusals.
    expect(h.sent()).toEqual(Array(7).fill("a"));
    await h.last().answer(true);
    expect(h.sender.pending).toBe(false);

    void h.sender.send("b");
    await h.last().answer(false);
    expect(h.waits()).toEqual([100]);
  });

  it("a newer list supersedes a waiting one: sent at once, and only it goes out again", async () => {
    const h = harness();
    void h.sender.send("a");
    await h.last().answer(false);
    expect(h.waits()).toEqual([100]);

    const taken = h.sender.send("b");
    expect(h.waits()).toEqual([]);
    expect(h.sent()).toEqual(["a", "b"]);
    await h.last().answer(false);
    expect(await taken).toBe(false);
    await h.elapse();
    expect(h.sent()).toEqual(["a", "b", "b"]);
  });

  it("answers to superseded requests settle nothing, in either direction", async () => {
    const h = harness();
    void h.sender.send("a");
    // Kept in a variable because `last` moves on to the newer request with the next send.
    const a = h.last();
    void h.sender.send("b");
    const b = h.last();
    // The older one refused: no retry of it, the newer one is still out.
    await a.answer(false);
    // The refused request is number 1 while the count of sent requests is already 2, so no retry
    // is scheduled.
    expect(h.waits()).toEqual([]);
    expect(h.sender.pending).toBe(true);
    await b.answer(true);
    expect(h.sender.pending).toBe(false);

    void h.sender.send("c");
    const c = h.last();
    void h.sender.send("d");
    // The older one taken does not count for the newer one, which is refused and sent again.
    await c.answer(true);
    expect(h.sender.pending).toBe(true);
    await h.last().answer(false);
    await h.elapse();
    expect(h.sent()).toEqual(["a", "b", "c", "d", "d"]);
  });

  it("coming back to the foreground sends a waiting list at once; it listens only while one waits", async () => {
    const h = harness();
    void h.sender.send("a");
    expect(h.resumeListeners.size).toBe(0);
    await h.last().answer(false);
    expect(h.resumeListeners.size).toBe(1);

    for (const listener of h.resumeListeners) listener();
    expect(h.sent()).toEqual(["a", "a"]);
    expect(h.waits()).toEqual([]);
    // Resending drops the timer and the listener together, so one refusal cannot cause two
    // resends.
    expect(h.resumeListeners.size).toBe(0);
    await h.last().answer(false);
    // The wait goes on growing: the foreground did not make the host any better.
    expect(h.waits()).toEqual([200]);
    await h.elapse();
    await h.last().answer(true);
    expect(h.resumeListeners.size).toBe(0);
  });

  it("retryNow sends only a list waiting for its retry", async () => {
    const h = harness();
    h.sender.retryNow();
    void h.sender.send("a");
    // The request is still unanswered, so no retry is scheduled and a second copy must not go out.
    h.sender.retryNow();
    expect(h.sent()).toEqual(["a"]);
    await h.last().answer(false);
    h.sender.retryNow();
    expect(h.sent()).toEqual(["a", "a"]);
  });

  it("a deliver that throws is a refusal", async () => {
    const refusals: unknown[] = [];
    const sender = new LatestListSender<string>({
      deliver: () => {
        throw new Error("no channel");
      },
      onRefused: (error) => refusals.push(error),
      onResume: () => ({ cancel() {} }),
      // This schedule never runs its callback, so the refused list stays waiting and `pending`
      // remains true.
      schedule: () => () => {},
    });
    expect(await sender.send("a")).toBe(false);
    expect(refusals).toEqual([new Error("no channel")]);
    expect(sender.pending).toBe(true);
  });
});
