/*
 * Tests how long the shield keeps input from the page, with a hand-moved clock in place of real
 * timers. Each test gets a fresh shield attached to the window and listeners on the body that
 * record the events reaching it. Comparing that record with the shield's held flag shows which
 * events were swallowed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HOLD_MS, InputShield, type ShieldClock } from "./inputShield";

/** A clock that moves only when told, running what falls due. */
class ManualClock implements ShieldClock {
  time = 0;
  private tasks: { at: number; task: () => void }[] = [];
  now = () => this.time;
  setTimeout = (task: () => void, ms: number) => {
    const entry = { at: this.time + ms, task };
    this.tasks.push(entry);
    // The entry serves as its own handle; clearTimeout finds it by identity.
    return entry;
  };
  clearTimeout = (handle: unknown) => {
    this.tasks = this.tasks.filter((t) => t !== handle);
  };
  advance(ms: number) {
    this.time += ms;
    // The filter makes a separate list, so removing entries does not disturb the loop, and a task
    // scheduled by a running one waits for the next advance.
    for (const due of this.tasks.filter((t) => t.at <= this.time)) {
      this.clearTimeout(due);
      due.task();
    }
  }
}

let clock: ManualClock;
let shield: InputShield;
let reached: string[];

beforeEach(() => {
  clock = new ManualClock();
  shield = new InputShield(clock);
  const detach = shield.attach(window);
  reached = [];
  for (const type of ["pointerdown", "pointerup", "mousedown", "click"])
    document.body.addEventListener(type, () => reached.push(type));
  // Vitest runs the returned function after each test. Replacing the body drops the listeners
  // added above, which would otherwise pile up.
  return () => {
    detach();
    document.body.replaceWith(document.createElement("body"));
  };
});

function pointer(type: string, pointerId: number) {
  document.body.dispatchEvent(new PointerEvent(type, { pointerId, bubbles: true, cancelable: true }));
}

describe("the screen beneath a closing layer", () => {
  it("takes a press again only after the moment has passed", () => {
    shield.hold();
    clock.advance(HOLD_MS - 1);
    pointer("pointerdown", 1);
    expect(shield.held).toBe(true);
    clock.advance(1);
    expect(shield.held).toBe(false);
    // The press that began while held stays swallowed to its end.
    pointer("pointerup", 1);
    document.body.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    pointer("pointerdown", 2);
    // Only pointer 2 gets through: the first press, its release and the mousedown after it are all
    // missing.
    expect(reached).toEqual(["pointerdown"]);
  });

  it("waits for the layer to be gone and for the pointer that closed it to be lifted", async () => {
    let gone = () => {};
    pointer("pointerdown", 1);
    shield.hold(new Promise<void>((resolve) => (gone = resolve)));
    clock.advance(HOLD_MS * 2);
    expect(shield.held).toBe(true);
    gone();
    // Lets callbacks waiting on the resolved promise run, so the next check shows that the
    // unlifted pointer alone still holds the shield.
    await Promise.resolve();
    expect(shield.held).toBe(true);
    pointer("pointerup", 1);
    expect(shield.held).toBe(false);
    // The closing press's own end belongs to the layer it closed.
    expect(reached).toEqual(["pointerdown"]);
  });

  it("lets clicks from a script through, and tells its listeners when it rises and falls", () => {
    const states: boolean[] = [];
    shield.subscribe((held) => states.push(held));
    shield.hold();
    // No pointerdown came before this click, and it gets through while the shield is held; the
    // mousedown after it does not.
    document.body.dispatchEvent(new PointerEvent("click", { pointerId: 1, detail: 1, bubbles: true }));
    document.body.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    clock.advance(HOLD_MS);
    expect(reached).toEqual(["click"]);
    expect(states).toEqual([true, false]);
  });
});
