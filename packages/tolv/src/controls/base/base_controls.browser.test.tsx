/*
 * Mounts small control trees in a real browser and measures the boxes that the common wrappers put
 * around them. A test builds controls with `ctl`, hands them to `mountApp` as a page patch, then
 * reads geometry, attributes or the events collected by `app.peer`. The lookups `el` and `wrapper`
 * work on the shared `app`, so they need a mounted app first. Two tests go on to push patches
 * after mounting, to see how the wrappers react to a changed width or opacity.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { testExtension } from "../../../harness/test_controls.js";
import { POSITIONED_DETAILS } from "./base_wrappers.js";

/**
 * Set by each test and cleared after it, so a test that fails before mounting does not unmount the
 * previous app a second time.
 */
let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * The view has zero padding, so it takes no space from the sizes the tests measure.
 */
const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);

/**
 * Despite the cast the result can be null, and tests rely on that to show that a control was not
 * rendered.
 */
const el = (id: number) => app!.container.querySelector(`[data-testid="c${id}"]`) as HTMLElement;
/**
 * Searches upwards from the control's element, so an ancestor control's wrapper of the same name
 * is found when the control has none itself.
 */
const wrapper = (id: number, name: string) => el(id).closest(`[data-tolv-wrapper="${name}"]`) as HTMLElement;
const rect = (e: Element) => e.getBoundingClientRect();

describe("common wrappers", () => {
  it("sizes before rotating and keeps the margin outside the rotation", async () => {
    const leaf = ctl("TLeaf", 50, { value: "r", width: 100, height: 40, rotate: Math.PI / 2, margin: 10 });
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(ctl("TColumn", 20, { horizontal: true, controls: [leaf] })) });
    const margin = rect(wrapper(50, "margin"));
    // Margin adds 10 on each side of the unrotated 100 × 40 box: 120 × 60. A CSS transform leaves
    // layout alone, so the quarter turn inside does not swap these numbers.
    expect([margin.width, margin.height]).toEqual([120, 60]);
    const rotated = rect(wrapper(50, "rotation"));
    // The bounding rectangle does include the transform, so 100 × 40 reads as 40 × 100; rounding
    // absorbs the floating-point error of the angle.
    expect(Math.round(rotated.width)).toBe(40);
    expect(Math.round(rotated.height)).toBe(100);
    // the sized box is the one being rotated
    expect(wrapper(50, "size").parentElement?.closest('[data-tolv-wrapper]')).toBe(wrapper(50, "rotation"));
  });

  it("adds no wrapper element for absent properties", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(ctl("TLeaf", 50, { value: "plain" })) });
    expect(el(50).closest("[data-tolv-wrapper]")).toBeNull();
  });

  it("places a positioned control inside a stack and shows the error outside one", async () => {
    // The stack carries the `host_positioned` flag that `isPositionedHost` looks for; the column
    // below has no such flag.
    const inStack = ctl("TStack", 20, {
      height: 200,
      _internals: new Map([["host_positioned", true]]),
      controls: [ctl("TLeaf", 51, { value: "p", left: 10, top: 20 })],
    });
    const inColumn = ctl("TColumn", 21, { controls: [ctl("TLeaf", 52, { value: "q", left: 10 })] });
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(inStack, inColumn) });
    const stack = rect(el(20));
    const placed = rect(el(51));
    expect(placed.left - stack.left).toBe(10);
    expect(placed.top - stack.top).toBe(20);
    // The error takes the place of the child, so the leaf's own element never reaches the page.
    expect(el(52)).toBeNull();
    expect(app.container.textContent).toContain("Error displaying TLeaf");
    expect(app.container.textContent).toContain(POSITIONED_DETAILS);
  });

  it("animate_position outside a stack shows the error even without a position", async () => {
    const c = ctl("TColumn", 21, { controls: [ctl("TLeaf", 52, { animate_position: 300 })] });
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(c) });
    expect(app.container.textContent).toContain(POSITIONED_DETAILS);
  });

  it("shares the free space of a flex host by the expand factors (2:1)", async () => {
    // The factors 2, true and 1 add up to 4, so 300 pixels split into 150, 75 and 75; `true`
    // counts as 1.
    const row = ctl("TColumn", 20, {
      horizontal: true,
      width: 300,
      _internals: new Map([["host_expanded", true]]),
      controls: [ctl("TLeaf", 53, { value: "a", expand: 2 }), ctl("TLeaf", 54, { value: "b", expand: true }), ctl("TLeaf", 55, { value: "c", expand: 1, expand_loose: true })],
    });
    // Without `host_expanded` on the parent, the same `expand` property must add no box.
    const plain = ctl("TColumn", 21, { horizontal: true, width: 300, controls: [ctl("TLeaf", 56, { value: "d", expand: 1 })] });
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(row, plain) });
    expect(rect(el(53)).width).toBe(150);
    expect(rect(el(54)).width).toBe(75);
    expect(rect(wrapper(55, "expand")).width).toBe(75);
    expect(rect(el(55)).width).toBeLessThan(75); // loose: the child keeps its own width
    expect(el(56).closest('[data-tolv-wrapper="expand"]')).toBeNull();
  });

  it("throttles size_change to one report per interval and delivers the last size", async () => {
    const leaf = ctl("TLeaf", 57, { value: "s", width: 10, height: 10, on_size_change: true, size_change_interval: 100 });
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(ctl("TColumn", 20, { controls: [leaf] })) });
    // Waiting longer than the interval of 100 lets the first size go out and leaves the next
    // change free to be reported at once.
    await settle(150);
    const sizes = () => app!.peer.events("size_change").map((e) => (e.data as Map<string, number>).get("w"));
    expect(sizes()).toEqual([10]);
    const start = performance.now();
    for (let w = 11; w <= 40; w++) {
      app.peer.push(patchMessage(57, replaceOp("width", w)));
      await new Promise((r) => setTimeout(r, 10));
    }
    const elapsed = performance.now() - start;
    await settle(250);
    // Drops the initial report of 10, leaving those caused by the loop.
    const reported = sizes().slice(1);
    expect(reported.at(-1)).toBe(40);
    // The bound uses the measured time because timers can run late. For 300 ms it allows 3 + 2 = 5
    // reports, leaving room for one at the start and one delivered after the loop.
    expect(reported.length).toBeLessThanOrEqual(Math.ceil(elapsed / 100) + 2);
    expect(reported.length).toBeGreaterThanOrEqual(2);
  });

  it("sends animation_end with the wrapper's name when an animated opacity finishes", async () => {
    // Opacity starts at 1 so that the later patch to 0.5 is a real change; without one no
    // transition would run and no end event would come.
    const leaf = ctl("TLeaf", 58, { value: "o", opacity: 1, animate_opacity: 100, on_animation_end: true });
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(leaf) });
    await app.send(patchMessage(58, replaceOp("opacity", 0.5)));
    await app.peer.waitFor(() => app!.peer.events("animation_end").length > 0, 2000);
    expect(app.peer.events("animation_end").map((e) => e.data)).toEqual(["opacity"]);
    expect(getComputedStyle(wrapper(58, "opacity")).opacity).toBe("0.5");
  });

  it("skip_properties leaves out the tooltip", async () => {
    const leaf = ctl("TLeaf", 59, { value: "t", tooltip: "hint", _internals: new Map([["skip_properties", ["tooltip"]]]) });
    // The second leaf has the same tooltip but no skip list, which shows that the list is what
    // removes the wrapper.
    const other = ctl("TLeaf", 60, { value: "u", tooltip: "hint" });
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(leaf, other) });
    expect(el(59).closest('[data-tolv-wrapper="tooltip"]')).toBeNull();
    expect(el(60).closest('[data-tolv-wrapper="tooltip"]')).not.toBeNull();
  });

  it.each([
    ["width", { width: 80 }, ["", null]],
    ["height", { height: 30 }, [null, ""]],
    ["both", { width: 80, height: 30 }, ["", ""]],
  ])("marks the axes the size box fixes (%s)", async (_, props, [w, h]) => {
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(ctl("TLeaf", 61, { value: "s", ...props })) });
    const box = wrapper(61, "size");
    // A fixed axis has an empty attribute and a free one has no attribute at all, which reads as
    // null.
    expect([box.getAttribute("data-w"), box.getAttribute("data-h")]).toEqual([w, h]);
  });

  it("scroll_to reveals a Text by its scroll key (the key's element is the text's own box)", async () => {
    // Twenty rows of 50 make 1000 pixels in a 200 pixel column, so scrolling can reach 800 and the
    // keyed row at 600 can be brought to the very top.
    const items = Array.from({ length: 20 }, (_, i) =>
      ctl("Text", 100 + i, { value: `t${i}`, size: 20, height: 50, ...(i === 12 ? { key: new Map([["_type", "scroll"], ["value", "t12"]]) } : {}) }),
    );
    app = await mountApp({ pagePatch: onPage(ctl("Column", 20, { height: 200, spacing: 0, scroll: "auto", controls: items })) });
    await app.call(20, "scroll_to", { scroll_key: "t12" });
    const view = app.container.querySelector(".tolv-scroll-view") as HTMLElement;
    expect(view.scrollTop).toBe(12 * 50);
    // A `scroll_key` box would mean the handle had gone on an extra element instead of the text's
    // own.
    expect(app.container.querySelector('[data-tolv-wrapper="scroll_key"]')).toBeNull();
  });
});
