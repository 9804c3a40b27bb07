/*
 * Checks the order in which a DragAvatar calls its targets, using stand-alone handles that write
 * to a shared log, with no page involved.
 */
import { describe, expect, it } from "vitest";
import { DragAvatar, type DragTargetHandle } from "./drag_session.js";

/**
 * Accepts a drag only from its own group, and ignores positions.
 */
function target(name: string, group: string, log: string[]): DragTargetHandle {
  return {
    didEnter: (d) => {
      log.push(`${name} enter`);
      return d.group === group;
    },
    didMove: () => log.push(`${name} move`),
    didLeave: () => log.push(`${name} leave`),
    didDrop: () => log.push(`${name} drop`),
  };
}

describe("DragAvatar", () => {
  it("enters nested targets innermost first until one takes the drop; only that one gets it", () => {
    const log: string[] = [];
    const inner = target("inner", "b", log), outer = target("outer", "a", log), page = target("page", "a", log);
    const avatar = new DragAvatar({ srcId: 7, group: "a" });
    avatar.update({ x: 0, y: 0 }, [inner, outer, page]);
    // `inner` refuses but still hears of moves; `outer` accepts, so `page` behind it is never
    // entered.
    expect(log).toEqual(["inner enter", "outer enter", "inner move", "outer move"]);
    log.length = 0;
    avatar.update({ x: 1, y: 0 }, [inner, outer, page]);
    // The entered targets still lead the list, so nothing is entered again.
    expect(log).toEqual(["inner move", "outer move"]);
    log.length = 0;
    expect(avatar.finish(true)).toBe(true);
    // The target that took the drop gets no leave as well.
    expect(log).toEqual(["outer drop", "inner leave"]);
  });

  it("leaves the targets it is no longer over; a drop over none or a cancel is not taken", () => {
    const log: string[] = [];
    const a = target("a", "x", log);
    const avatar = new DragAvatar({ srcId: 7, group: "x" });
    avatar.update({ x: 0, y: 0 }, [a]);
    avatar.update({ x: 50, y: 0 }, []);
    expect(log).toEqual(["a enter", "a move", "a leave"]);
    expect(avatar.finish(true)).toBe(false);
    avatar.update({ x: 0, y: 0 }, [a]);
    log.length = 0;
    // The target would accept, but a cancelled drag only leaves it.
    expect(avatar.finish(false)).toBe(false);
    expect(log).toEqual(["a leave"]);
  });
});
