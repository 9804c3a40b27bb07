/*
 * Mounts turned 120 by 40 content in a row beside a small neighbour and compares their on-screen
 * rectangles. Bounding rectangles include transforms, so they show the rotated size.
 */
import { afterEach, expect, it } from "vitest";
import { ctl, mountApp, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

// -1 stands for negative turns: ((-1 % 4) + 4) % 4 gives 3, an odd count, so width and height
// swap.
it.each([
  [0, [120, 40]],
  [1, [40, 120]],
  [2, [120, 40]],
  [-1, [40, 120]],
])("quarter_turns %d lays the box out at the turned size", async (turns, [w, h]) => {
  const box = ctl("RotatedBox", 21, { quarter_turns: turns, content: ctl("Container", 22, { width: 120, height: 40, bgcolor: "red" }) });
  const row = ctl("Row", 20, { vertical_alignment: "start", spacing: 0, controls: [box, ctl("Container", 23, { width: 10, height: 10 })] });
  app = await mountApp({ pagePatch: new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls: [row] })]]]) });
  const el = (id: number) => app!.container.querySelector(`[data-control-id="${id}"]`)!.getBoundingClientRect();
  // the rotated content covers the box, and the next child starts right after it
  expect([Math.round(el(22).width), Math.round(el(22).height)]).toEqual([w, h]);
  // The neighbour's position shows the width that layout reserved, which a transform alone would
  // not change.
  expect(Math.round(el(23).left - el(20).left)).toBe(w);
  expect(Math.round(el(22).left - el(20).left)).toBe(0);
  expect(Math.round(el(22).top - el(20).top)).toBe(0);
});
