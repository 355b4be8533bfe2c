/*
 * Checks the controller alone, without drawing: how it limits indexes and offsets, when it
 * notifies, and that ids differ between controllers.
 */
import { describe, expect, it } from "vitest";
import { TabController } from "./tabs";

describe("TabController", () => {
  it("starts at its initial index, with the pages standing there", () => {
    const controller = new TabController(4, 2);
    expect([controller.index, controller.offset]).toEqual([2, 2]);
  });

  it.each([
    [3, 3],
    [9, 3],
    [-1, 0],
    [1.6, 2],
  ])("animateTo(%d) makes %d the current tab", (target, index) => {
    // Starts at 1, which no row expects, so every row needs a real change: 9 is limited to 3, and
    // 1.6 rounds to 2.
    const controller = new TabController(4, 1);
    controller.animateTo(target);
    expect(controller.index).toBe(index);
  });

  it("tells its listeners of each change of index or offset, and of nothing else", () => {
    const controller = new TabController(4);
    let heard = 0;
    const stop = controller.addListener(() => heard++);
    controller.animateTo(0);
    controller._reportOffset(0);
    expect(heard).toBe(0);
    controller.animateTo(2);
    controller._reportOffset(0.4);
    controller._reportOffset(7);
    // Three calls: index 2, offset 0.4, then offset 7 limited to 3, the last of four pages.
    expect([heard, controller.offset]).toEqual([3, 3]);
    stop();
    controller.animateTo(1);
    expect(heard).toBe(3);
  });

  it("gives every controller ids of its own for the tabs and their pages", () => {
    const [a, b] = [new TabController(2), new TabController(2)];
    expect(a.tabId(0)).not.toBe(b.tabId(0));
    expect(a.panelId(1)).not.toBe(a.tabId(1));
  });
});
