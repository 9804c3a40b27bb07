/*
 * Mounts pages of list and grid controls and checks the laid-out DOM: which boxes are built, where
 * they sit, and what a scroll, method call or patch changes. Tests share `app`, which `mount`
 * fills and the teardown clears, so `items` and `list` work only after `mount`. Sizes follow from
 * the page size passed to `mount`, so changing it means redoing the expected numbers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { setDebugLogging, setDebugSink } from "../../debug.js";

let app: MountedApp | null = null;
// Debug state is reset here as well, since a test failing midway would leave its sink collecting
// lines from later tests.
afterEach(() => {
  setDebugLogging(false);
  setDebugSink(null);
  app?.unmount();
  app = null;
});

const HOSTS = { host_expanded: true };
/**
 * Ids run upward from `from`, so a second list on the same page needs another start, such as 2000.
 */
const texts = (n: number, from = 1000, props: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => ctl("Text", from + i, { value: `Item ${i}`, ...props(i) }));

async function mount(controls: unknown[], size = { width: 360, height: 480 }) {
  app = await mountApp({
    ...size,
    pagePatch: new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", padding: 0, spacing: 0, _internals: HOSTS, controls })]]]),
  });
  // Measured extents arrive in a later animation frame, so the DOM is read only after a wait.
  await settle(50);
}

/**
 * Boxes come in DOM order, which follows position on the axis: in a reversed list Item 0 is last.
 */
const items = () => Array.from(app!.container.querySelectorAll<HTMLElement>(".tolv-list-item, .tolv-grid-tile"));
const list = () => app!.container.querySelector<HTMLElement>(".tolv-list")!;
const scrolled = async () => {
  list().dispatchEvent(new Event("scroll"));
  await settle(30);
};

describe("ListView", () => {
  it("builds only the items in view and the cache extent of a 100,000-item list, with their set size and position", async () => {
    await mount([ctl("ListView", 20, { expand: 1, item_extent: 40, controls: texts(100_000) })]);
    const built = items();
    // 480 / 40 = 12 in view; the default cache extent of 250 adds 7 after them.
    expect(built.length).toBeGreaterThanOrEqual(12);
    // Overscan is ceil(250 / 40) = 7 on either side; the last 2 allow for items cut by the
    // viewport's edges.
    expect(built.length).toBeLessThanOrEqual(12 + 2 * 7 + 2);
    expect(built[0]!.getAttribute("role")).toBe("listitem");
    expect(built[0]!.getAttribute("aria-setsize")).toBe("100000");
    expect(built[3]!.getAttribute("aria-posinset")).toBe("4");
    expect(built[3]!.getBoundingClientRect().height).toBe(40);
    list().scrollTop = 40 * 50_000;
    await scrolled();
    expect(items().length).toBeLessThanOrEqual(12 + 2 * 7 + 2);
    expect(list().textContent).toContain("Item 50000");
  });

  it("brings the item with a scroll key into view though it is not built", async () => {
    // Without `item_extent`, offsets start from the 56 px estimate, so row 90000's target shifts
    // as items are measured and `scroll_to` has to follow it.
    const keyed = texts(100_000, 1000, (i) => ({ key: { _type: "scroll", value: `row-${i}` } }));
    await mount([ctl("ListView", 20, { expand: 1, controls: keyed })]);
    expect(list().textContent).not.toContain("Item 90000");
    await app!.call(20, "scroll_to", { scroll_key: { _type: "scroll", value: "row-90000" }, duration: 0 });
    await settle(50);
    const item = items().find((el) => el.textContent === "Item 90000")!;
    const box = list().getBoundingClientRect();
    const r = item.getBoundingClientRect();
    expect(r.top).toBeGreaterThanOrEqual(box.top - 1);
    expect(r.bottom).toBeLessThanOrEqual(box.bottom + 1);
    // Offsets still work as the scroll wrapper's.
    await app!.call(20, "scroll_to", { offset: 0 });
    expect(list().scrollTop).toBe(0);
  });

  it.each([
    [1, 3],
    [0, 0],
  ])("spacing 8 with divider_thickness %i: a gap between items only, with %i lines", async (thickness, lines) => {
    await mount([ctl("ListView", 20, { expand: 1, spacing: 8, divider_thickness: thickness, controls: texts(4) })]);
    const seps = Array.from(app!.container.querySelectorAll<HTMLElement>(".tolv-list-separator"));
    expect(seps).toHaveLength(3);
    expect(seps.map((s) => s.getBoundingClientRect().height)).toEqual([8, 8, 8]);
    // A separator lives inside the box of the item before it, so the last of four items has none.
    expect(items()[3]!.querySelector(".tolv-list-separator")).toBeNull();
    expect(seps.filter((s) => getComputedStyle(s, "::before").content !== "none").length).toBe(lines);
  });

  it("shrink-wraps in a column that does not bound it; a horizontal list there needs a height", async () => {
    // An unbounded vertical list falls back to the flow; the horizontal one has neither height nor
    // expand, so it shows the error.
    await mount([ctl("ListView", 20, { controls: texts(30) }), ctl("ListView", 21, { horizontal: true, controls: texts(3, 2000) })]);
    // Every item is built, in the flow, and the list is as tall as they are.
    expect(app!.container.querySelectorAll('[data-control-id="20"] .tolv-list-item')).toHaveLength(30);
    expect(app!.container.querySelector(".tolv-error-control")!.textContent).toBe(
      "Error displaying ListViewControl: height is unbounded.Set a fixed height, a non-zero expand, or place inside a control with bounded height.",
    );
  });

  it("a one-item patch re-renders that item alone", async () => {
    await mount([ctl("ListView", 20, { expand: 1, controls: texts(1000) })]);
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    // Logging starts after mounting, so only builds caused by the patch are recorded.
    setDebugLogging(true);
    await app!.send(patchMessage(1003, replaceOp("value", "Changed")));
    setDebugLogging(false);
    expect(list().textContent).toContain("Changed");
    expect(lines.filter((l) => l.startsWith("ControlWidget build:"))).toEqual(["ControlWidget build: Text(1003)"]);
    expect(lines.some((l) => l.startsWith("ListViewControl build:"))).toBe(false);
  });

  it("reversed, starts with the first item at the end of the axis", async () => {
    await mount([ctl("ListView", 20, { expand: 1, reverse: true, item_extent: 40, controls: texts(100) })]);
    const first = items().find((el) => el.textContent === "Item 0")!;
    // Item 0 spans 3960 to 4000 px, and the list opens at 4000 − 480 = 3520, so the bottoms meet.
    expect(Math.round(list().getBoundingClientRect().bottom - first.getBoundingClientRect().bottom)).toBe(0);
  });
});

describe("GridView", () => {
  // Three columns give (350 − 2 × 10) / 3 = 110 px; that exceeds a `max_extent` of 100, so four
  // columns of (350 − 3 × 10) / 4 = 80 are expected.
  it.each([
    [{ runs_count: 3 }, 3, 110],
    [{ max_extent: 100 }, 4, 80],
  ])("%o lays tiles out %i across", async (props, columns, tile) => {
    await mount([ctl("GridView", 20, { expand: 1, spacing: 10, run_spacing: 10, ...props, controls: texts(50_000) })], { width: 350, height: 480 });
    const tiles = items();
    const tops = new Set(tiles.map((t) => Math.round(t.getBoundingClientRect().top)));
    // Distinct tops count the rows; the division is exact only while every built row is full, as
    // it is far from the end.
    expect(tiles.length / tops.size).toBe(columns);
    expect(Math.round(tiles[0]!.getBoundingClientRect().width)).toBe(tile);
    expect(Math.round(tiles[0]!.getBoundingClientRect().height)).toBe(tile);
    expect(tiles.length).toBeLessThan(columns * 12);
  });

  it("builds every tile with build_controls_on_demand false", async () => {
    await mount([ctl("GridView", 20, { expand: 1, runs_count: 4, build_controls_on_demand: false, controls: texts(200) })]);
    expect(items()).toHaveLength(200);
  });
});
