/*
 * Checks the clamping of tab indexes and the order of the controller's notifications, with fake
 * timers so that a 100 ms change settles at a known moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clampTabIndex, TabController } from "./tab_controller.js";

describe("clampTabIndex", () => {
  // A negative index has the length added once: -1 + 3 = 2, while -5 + 3 = -2 is raised to 0. An
  // index of 7 is lowered to 2.
  it.each([
    [-1, 3, 2],
    [-3, 3, 0],
    [-5, 3, 0],
    [7, 3, 2],
    [1, 3, 1],
  ])("index %i of %i tabs is %i", (index, length, expected) => {
    expect(clampTabIndex(index, length)).toBe(expected);
  });
});

describe("TabController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The controller's notifications: index and whether it was still changing. */
  const watch = (c: TabController) => {
    const seen: string[] = [];
    // The state is read while the listener runs, so each entry shows what a subscriber would see
    // at that moment.
    c.addListener(() => seen.push(`${c.index}${c.indexIsChanging ? " changing" : ""}`));
    return seen;
  };

  it("notifies when an animated change starts and once more when it has settled", () => {
    const c = new TabController(3, 0, 100);
    const seen = watch(c);
    c.animateTo(2);
    // The first notification is synchronous, before the clock moves.
    expect(seen).toEqual(["2 changing"]);
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(["2 changing", "2"]);
    expect(c.previousIndex).toBe(0);
  });

  it("a change that interrupts another settles once, at the end of the last", () => {
    const c = new TabController(3, 0, 100);
    const seen = watch(c);
    c.animateTo(1);
    // Half of the first change has passed; the second clears its timer and runs its own full 100
    // ms.
    vi.advanceTimersByTime(50);
    c.animateTo(2);
    vi.advanceTimersByTime(100);
    expect(seen.filter((s) => !s.includes("changing"))).toEqual(["2"]);
  });

  it("ignores a change to the current index, and one after disposal", () => {
    const c = new TabController(3, 1, 100);
    const seen = watch(c);
    c.index = 1;
    c.dispose();
    c.animateTo(2);
    expect(seen).toEqual([]);
    expect(c.index).toBe(1);
  });

  it("keeps index 0 with no tabs", () => {
    const c = new TabController(0, -1, 100);
    c.animateTo(3);
    expect(c.index).toBe(0);
  });
});
