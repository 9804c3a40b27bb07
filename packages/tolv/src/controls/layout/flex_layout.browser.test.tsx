/*
 * Renders rows and columns into a live page and compares their measured pixel geometry with
 * worked-out numbers. A test wraps its controls with `onPage`, mounts the result into the shared
 * `app`, then reads boxes back through `rect`, `lefts` and `tops`, which find elements by their
 * control id. The last tests also patch the mounted tree and wait for it to settle before
 * measuring, because a change below can alter the width of a control several levels up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
// Unmounts even after a failed assertion, so the next test starts without the old tree; the
// optional call covers a mount that never finished.
afterEach(() => {
  app?.unmount();
  app = null;
});

const HOST_EXPANDED = new Map([["host_expanded", true]]);
/**
 * Zero padding and spacing let a filling child span the full page, which is why 800 recurs in the
 * expectations below.
 */
const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, spacing: 0, controls })]]]);
/**
 * `props` is spread last, so a caller can override the size or the colour.
 */
const box = (id: number, w: number, h: number, props: Record<string, unknown> = {}) =>
  ctl("Container", id, { width: w, height: h, bgcolor: "blue", ...props });

/**
 * The cast hides a null for an id that is not rendered; `rect` would then throw instead of
 * returning a zero box.
 */
const el = (id: number) => app!.container.querySelector(`[data-control-id="${id}"]`) as HTMLElement;
const rect = (id: number) => el(id).getBoundingClientRect();
/** Left (or top) of each control relative to `parent`. */
const lefts = (parent: number, ids: number[]) => ids.map((i) => Math.round(rect(i).left - rect(parent).left));
const tops = (parent: number, ids: number[]) => ids.map((i) => Math.round(rect(i).top - rect(parent).top));

describe("Row and Column", () => {
  // Children and gaps take 3 * 50 + 2 * 10 = 170 of 800, leaving 630: "end" starts there and
  // "center" at half, 315. For "spaceBetween" the 650 not covered by children is split into two
  // gaps of 325, so the second child starts at 50 + 325 = 375.
  it.each([
    ["start", [0, 60, 120]],
    ["center", [315, 375, 435]],
    ["end", [630, 690, 750]],
    ["spaceBetween", [0, 375, 750]],
  ])("a row with spacing 10 and alignment %s places 50-wide children at %j", async (alignment, expected) => {
    const row = ctl("Row", 20, { alignment, controls: [box(21, 50, 20), box(22, 50, 20), box(23, 50, 20)] });
    app = await mountApp({ pagePatch: onPage(row) });
    expect(rect(20).width).toBe(800);
    expect(lefts(20, [21, 22, 23])).toEqual(expected);
  });

  it("centres children across a row by default and stretches or aligns them on request", async () => {
    // Children take the ids `id + 1` and `id + 2`, so row ids must be spaced apart.
    const row = (id: number, va?: string) =>
      ctl("Row", id, { ...(va ? { vertical_alignment: va } : {}), controls: [box(id + 1, 50, 20), box(id + 2, 50, 60)] });
    app = await mountApp({ pagePatch: onPage(row(20), row(30, "end"), ctl("Row", 40, { vertical_alignment: "stretch", controls: [ctl("Container", 41, { width: 50, bgcolor: "red" }), box(42, 50, 60)] })) });
    // The taller child makes the row 60 high; the 20-high one then sits at (60 - 20) / 2 = 20 when
    // centred and at 60 - 20 = 40 for "end".
    expect(tops(20, [21, 22])).toEqual([20, 0]);
    expect(tops(30, [31, 32])).toEqual([40, 0]);
    // Container 41 has no height of its own, so the 60 can come only from stretching to its
    // sibling.
    expect(rect(41).height).toBe(60);
  });

  it("a column fills the height of a sized box, so its main alignment has room to act", async () => {
    const column = ctl("Column", 21, { alignment: "end", horizontal_alignment: "center", spacing: 0, controls: [box(22, 40, 20), box(23, 60, 30)] });
    app = await mountApp({ pagePatch: onPage(ctl("Container", 20, { width: 300, height: 200, content: column })) });
    expect(rect(21).height).toBe(200);
    // The children need 20 + 30 = 50 of the 200, so the first starts at 150 and the second at 170.
    expect(tops(20, [22, 23])).toEqual([150, 170]);
    // the box's width is the column's too
    expect(lefts(21, [22, 23])).toEqual([130, 120]);
  });

  it("a column is as wide as its widest child unless a child fills the width", async () => {
    const narrow = ctl("Column", 20, { horizontal_alignment: "center", controls: [box(21, 40, 20), box(22, 100, 20)] });
    const wide = ctl("Column", 30, { controls: [box(31, 40, 20), ctl("Row", 32, { controls: [box(33, 10, 10)] })] });
    app = await mountApp({ pagePatch: onPage(narrow, wide) });
    // The widest child sets 100, and the 40-wide one is centred at (100 - 40) / 2 = 30. In the
    // second column the nested row claims the width, so the column grows to the page's 800.
    expect(rect(20).width).toBe(100);
    expect(lefts(20, [21])).toEqual([30]);
    expect(rect(30).width).toBe(800);
  });

  it("a tight row takes only its children's width", async () => {
    app = await mountApp({ pagePatch: onPage(ctl("Row", 20, { tight: true, controls: [box(21, 50, 20), box(22, 50, 20)] })) });
    // Two 50-wide boxes plus the default spacing of 10.
    expect(rect(20).width).toBe(110);
  });

  it("wraps into runs with spacing inside a run and run spacing between runs", async () => {
    const children = [31, 32, 33, 34, 35].map((i) => box(i, 60, 20));
    const row = ctl("Row", 30, { wrap: true, spacing: 10, run_spacing: 5, controls: children });
    app = await mountApp({ pagePatch: onPage(ctl("Container", 20, { width: 200, content: row })) });
    // Three boxes fit exactly, 3 * 60 + 2 * 10 = 200, and the fourth starts a new run at a top of
    // 20 + 5 = 25.
    expect(lefts(30, [31, 32, 33, 34, 35])).toEqual([0, 70, 140, 0, 70]);
    expect(tops(30, [31, 32, 33, 34, 35])).toEqual([0, 0, 0, 25, 25]);
  });

  it("a wrapping row reads its alignment as a wrap alignment", async () => {
    // With the default spacing of 10, three boxes would need 200 of the 180 available, so the
    // third wraps.
    const children = [31, 32, 33].map((i) => box(i, 60, 20));
    const row = ctl("Row", 30, { wrap: true, alignment: "center", controls: children });
    app = await mountApp({ pagePatch: onPage(ctl("Container", 20, { width: 180, content: row })) });
    // two fit in a run (130 of 180): centred; the third alone, centred too
    expect(lefts(30, [31, 32, 33])).toEqual([25, 95, 60]);
  });

  it("children with expand share the free space by their factors (2:1)", async () => {
    const row = ctl("Row", 20, {
      width: 310,
      _internals: HOST_EXPANDED,
      controls: [ctl("Container", 21, { expand: 2, height: 10, bgcolor: "red" }), ctl("Container", 22, { expand: 1, height: 10, bgcolor: "green" })],
    });
    const column = ctl("Column", 30, {
      height: 150,
      spacing: 0,
      _internals: HOST_EXPANDED,
      controls: [box(31, 10, 30), ctl("Container", 32, { expand: true, bgcolor: "red" })],
    });
    app = await mountApp({ pagePatch: onPage(row, column) });
    // Spacing comes off before the factors apply: 310 - 10 = 300, split 2:1. In the column the
    // fixed box leaves 150 - 30 = 120.
    expect([rect(21).width, rect(22).width]).toEqual([200, 100]);
    expect(rect(32).height).toBe(120);
    // an expanding child of a column also fills its width
    expect(rect(32).width).toBe(800);
  });

  it("a row with margin still fills the width of its column", async () => {
    const row = ctl("Row", 21, { margin: 10, alignment: "end", controls: [box(22, 50, 20)] });
    app = await mountApp({ pagePatch: onPage(ctl("Column", 20, { controls: [row] })) });
    // The margin is taken from both sides, 800 - 2 * 10 = 780. Measured from the column, the child
    // ends at 790 and so starts at 740.
    expect(rect(21).width).toBe(780);
    expect(lefts(20, [22])).toEqual([740]);
  });

  // A fill claim seen through: a card, a safe area, a decorated box with margin and opacity, then
  // a box that aligns its child (and so fills the width it is offered).
  const deep = (inner: Record<string, unknown>) =>
    ctl("Card", 21, {
      margin: 0,
      content: ctl("SafeArea", 22, {
        content: ctl("Container", 23, { margin: 4, opacity: 0.9, bgcolor: "blue", content: ctl("Container", 24, { height: 20, ...inner, content: ctl("Text", 25, { value: "x" }) }) }),
      }),
    });

  it("a claim passes up through any number of wrappers and pass-through boxes", async () => {
    app = await mountApp({ pagePatch: onPage(ctl("Column", 20, { controls: [deep({ alignment: new Map([["x", 0], ["y", 0]]) })] })) });
    expect(rect(21).width).toBe(800);
    // The margin of 4 on container 23 costs 8 of the 800, while the card around it keeps the full
    // width.
    expect(rect(24).width).toBe(792);
  });

  it("a claim follows the controls below: set, taken back, and gone with its control", async () => {
    app = await mountApp({ pagePatch: onPage(ctl("Column", 20, { controls: [deep({})] })) });
    const narrow = rect(21).width;
    expect(narrow).toBeLessThan(100);
    // Patches the innermost container, three levels below the card that is measured, so the claim
    // has to travel up without a remount.
    await app.send(patchMessage(24, replaceOp("alignment", new Map([["x", 0], ["y", 0]]))));
    await settle();
    expect(rect(21).width).toBe(800);
    await app.send(patchMessage(24, replaceOp("alignment", null)));
    await settle();
    // Its own width again (the bundled font may have arrived meanwhile, so not to the pixel).
    expect(rect(21).width).toBeLessThan(100);
    // Sets the claim again so that it is still active when the next patch removes its control;
    // otherwise that step would prove nothing.
    await app.send(patchMessage(24, replaceOp("alignment", new Map([["x", 0], ["y", 0]]))));
    await settle();
    await app.send(patchMessage(23, replaceOp("content", ctl("Text", 26, { value: "y" }))));
    await settle();
    expect(rect(21).width).toBeLessThan(100);
  });

  it("a claim goes with its control, also from a parent that has no box of its own", async () => {
    // The aligned container claims the width, and the claim must cross the rotated box and the
    // column to reach the card. Swapping it for a text must then shrink the card.
    const aligned = ctl("Container", 32, { height: 20, alignment: new Map([["x", 0], ["y", 0]]) });
    const column = ctl("Column", 30, { controls: [ctl("RotatedBox", 31, { quarter_turns: 0, content: aligned })] });
    app = await mountApp({ pagePatch: onPage(ctl("Card", 21, { margin: 0, content: column })) });
    expect(rect(21).width).toBe(800);
    await app.send(patchMessage(31, replaceOp("content", ctl("Text", 33, { value: "y" }))));
    await settle();
    expect(rect(21).width).toBeLessThan(100);
  });
});

