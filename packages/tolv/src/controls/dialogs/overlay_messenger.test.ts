import { describe, expect, it } from "vitest";
import { OverlayMessenger } from "./overlay_messenger.js";

describe("OverlayMessenger", () => {
  it("shows one bar at a time: a new bar removes the shown one, once", () => {
    const m = new OverlayMessenger();
    const removed: string[] = [];
    const a = { remove: (r: string) => removed.push(`a:${r}`) };
    const b = { remove: (r: string) => removed.push(`b:${r}`) };
    m.show(a);
    m.show(a);
    expect(removed).toEqual([]);
    m.show(b);
    expect(removed).toEqual(["a:remove"]);
    expect(m.isCurrent(b)).toBe(true);
    // A bar that closed late does not free the messenger from the bar that replaced it.
    m.release(a);
    expect(m.isCurrent(b)).toBe(true);
    m.release(b);
    expect(m.isCurrent(b)).toBe(false);
  });
});
