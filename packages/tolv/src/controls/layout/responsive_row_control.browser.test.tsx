/*
 * Checks how a responsive row turns column spans into widths and runs, by measuring children at
 * chosen page widths. `cell` and `responsive` build the tree, `onPage` puts it in a view without
 * padding, and the mount width therefore becomes the row's width. The cases cover breakpoints,
 * overflow into a new run, a live resize and the error shown for unbounded width.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);
/**
 * Can be null at run time despite the cast; the span-0 test relies on that.
 */
const el = (id: number) => app!.container.querySelector(`[data-control-id="${id}"]`) as HTMLElement;
const rect = (id: number) => el(id).getBoundingClientRect();
const cell = (id: number, col: unknown) => ctl("Container", id, { col, height: 30, bgcolor: "indigo" });
const responsive = (children: Map<string, unknown>[], props: Record<string, unknown> = {}) => ctl("ResponsiveRow", 20, { controls: children, ...props });

describe("ResponsiveRow", () => {
  it("gives two span-6 children of a 1000-wide row 495 px each, 9.9 px apart", async () => {
    // The two children and the gap take 495 + 9.9 + 495 = 999.9, just within 1000, so both stay in
    // one run.
    app = await mountApp({ width: 1000, pagePatch: onPage(responsive([cell(21, 6), cell(22, 6)])) });
    expect(rect(20).width).toBe(1000);
    expect(rect(21).width).toBeCloseTo(495, 3);
    // layout rounds to 1/64 px
    expect(rect(22).left - rect(21).right).toBeCloseTo(9.9, 1);
    expect(rect(22).top).toBe(rect(21).top);
  });

  it.each([
    [700, "stacked", 700],
    [1000, "side by side", 495],
  ])('at a page width of %d, {"": 12, "md": 6} children are %s', async (width, _how, childWidth) => {
    // The unnamed entry applies below "md": at 700 a span of 12 takes the whole row, while at 1000
    // a span of 6 takes half less its share of spacing.
    const col = new Map([["", 12], ["md", 6]]);
    app = await mountApp({ width, pagePatch: onPage(responsive([cell(21, col), cell(22, col)])) });
    expect(rect(21).width).toBeCloseTo(childWidth, 3);
    const sameRun = rect(22).top === rect(21).top;
    expect(sameRun).toBe(width >= 768);
  });

  it("leaves out a child spanning 0 columns, and wraps when the spans exceed the columns", async () => {
    // The visible spans add up to 8 + 8 = 16, more than 12, so the second starts a new run 4 px
    // below.
    app = await mountApp({ width: 1000, pagePatch: onPage(responsive([cell(21, 8), cell(22, 0), cell(23, 8)], { run_spacing: 4 })) });
    expect(el(22)).toBeNull();
    expect(rect(23).top - rect(21).bottom).toBe(4);
    expect(rect(23).left).toBe(rect(21).left);
  });

  it("follows the page width across breakpoints", async () => {
    const col = new Map([["", 12], ["md", 6]]);
    app = await mountApp({ width: 700, pagePatch: onPage(responsive([cell(21, col), cell(22, col)])) });
    expect(rect(22).top).toBeGreaterThan(rect(21).top);
    // Resizes the mounted container without a remount, so the row has to notice the new width
    // itself.
    app.container.style.width = "1000px";
    await settle(250);
    expect(rect(22).top).toBe(rect(21).top);
  });

  it("shows an error in unbounded width", async () => {
    // The outer row offers its child no width limit, so there is nothing to divide into columns.
    app = await mountApp({ pagePatch: onPage(ctl("Row", 19, { controls: [responsive([cell(21, 6)])] })) });
    expect(app.container.textContent).toContain("Error displaying ResponsiveRow: width is unbounded.");
    expect(app.container.textContent).toContain("Set a fixed width, a non-zero expand, or place it inside a control with bounded width.");
  });
});
