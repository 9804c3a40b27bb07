/*
 * Checks the plain calculations behind the list and grid controls: tile sizes, item keys, drag
 * targets and shifts, edge scrolling and the choice of visible items. Sizes are passed in as bare
 * numbers, so no browser layout takes part. Items are real Control objects, built directly or from
 * the map form with "_c" and "_i" entries, and expected results are written as whole arrays so
 * that one assertion covers several related values.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../../models/control.js";
import { ControlScrollKey } from "../../utils/keys.js";
import { gridLayout } from "./grid_layout.js";
import { droppedIndex, indexOfKey, itemKey, moveItem, visibleItems } from "./list_items.js";
import { autoScrollStep, dropSlot, dropTarget, shiftOf, spanFinder } from "./reorder_drag.js";

/**
 * Base input that each case overrides in part. With three runs the two gaps take 20 of 350, which
 * leaves 110 for each tile, and ten items need four rows.
 */
const grid = { crossExtent: 350, runsCount: 1, maxExtent: null, spacing: 10, runSpacing: 10, aspectRatio: 1, count: 10 };

describe("gridLayout", () => {
  it.each([
    ["three runs", { runsCount: 3 }, 3, 110, 4],
    ["tiles of at most 100", { maxExtent: 100 }, 4, 80, 3],
    ["tiles of at most 400 (fewer than one fits)", { maxExtent: 400 }, 1, 350, 10],
    ["no room yet", { crossExtent: 0, runsCount: 2 }, 2, 0, 5],
  ])("%s", (_name, input, columns, tile, rows) => {
    // With a limit of 100, ceil(350 / 110) gives 4 columns, and (350 - 30) / 4 gives tiles of 80.
    // With no room the gap would make the size negative, so 0 is expected.
    const g = gridLayout({ ...grid, ...input });
    expect([g.columns, g.tileCross, g.rows]).toEqual([columns, tile, rows]);
  });

  it("takes the main extent from the aspect ratio", () => {
    // Two columns share 350 - 10, so a tile is 170 across; a ratio of 2 halves that to 85.
    expect(gridLayout({ ...grid, runsCount: 2, aspectRatio: 2 }).tileMain).toBe(85);
  });
});

describe("item keys", () => {
  const item = (id: number, key?: unknown) => new Control(id, "Text", null, null, new Map(key === undefined ? [] : [["key", key]]));

  it("keys an item by its key's text, else its id; an unusable key falls back to the id", () => {
    expect([itemKey(item(5)), itemKey(item(6, "a")), itemKey(item(7, { _type: "nope" }))]).toEqual([5, "k:a", 7]);
  });

  it("finds the index of the item with a scroll key among many", () => {
    // Ids start at 10, so a lookup that returned an id instead of an index would fail here.
    const items = Array.from({ length: 100_000 }, (_, i) => item(i + 10, { _type: "scroll", value: `row-${i}` }));
    expect(indexOfKey(items, new ControlScrollKey("row-90000"))).toBe(90_000);
    expect(indexOfKey(items, new ControlScrollKey("row-x"))).toBe(-1);
  });
});

describe("reordering", () => {
  // Three items 48 high, one under the other.
  const spans = [0, 48, 96].map((start) => ({ start, size: 48 }));
  const at = spanFinder(spans);

  it.each([
    [0, 125, 2],
    [0, 20, 0],
    [0, 50, 1],
    [2, -60, 1],
    [2, -500, 0],
    [0, 500, 2],
  ])("item %i moved by %i lands at %i", (from, delta, to) => {
    // The moves by 500 reach far past the 144 that the items cover, and the target must still stay
    // within 0 to 2.
    expect(dropTarget(from, spans[from]!, delta, 3, at)).toBe(to);
  });

  it("moves the passed items aside by the dragged extent, and reports the toolkit's slot", () => {
    expect([0, 1, 2].map((i) => shiftOf(i, 0, 2, 48))).toEqual([0, -48, -48]);
    expect([0, 1, 2].map((i) => shiftOf(i, 2, 0, 48))).toEqual([48, 48, 0]);
    // The slot counts positions before the dragged item is taken out: moving from 0 to 2 gives
    // slot 3, and droppedIndex turns it back into 2.
    expect([dropSlot(0, 2), dropSlot(2, 0), dropSlot(1, 1)]).toEqual([3, 0, 1]);
    expect([droppedIndex(0, 3), droppedIndex(2, 0)]).toEqual([2, 0]);
    expect(moveItem(["A", "B", "C"], 0, 2)).toEqual(["B", "C", "A"]);
  });

  it("scrolls faster the deeper the pointer is in an edge zone, and not at all in the middle", () => {
    expect(autoScrollStep(200, 0, 400, 50)).toBe(0);
    // Steps towards the start are negative, so the deeper pointer at 0 must give a smaller number
    // than the one at 24.
    expect(autoScrollStep(0, 0, 400, 50)).toBeLessThan(autoScrollStep(24, 0, 400, 50));
    expect(autoScrollStep(399, 0, 400, 50)).toBeGreaterThan(0);
  });
});

describe("visibleItems", () => {
  it("gives the visible items, unwrapping component wrappers as children does", () => {
    const list = Control.fromMap(
      new Map<string, unknown>([
        ["_c", "ListView"],
        ["_i", 1],
        ["controls", [new Map<string, unknown>([["_c", "Text"], ["_i", 2]]), new Map<string, unknown>([["_c", "Text"], ["_i", 3], ["visible", false]])]],
      ]),
      null,
    );
    expect(visibleItems(list).map((c) => c.id)).toEqual([2]);
    const wrapped = Control.fromMap(
      new Map<string, unknown>([["_c", "ListView"], ["_i", 5], ["controls", [new Map<string, unknown>([["_c", "C"], ["_i", 6], ["_b", new Map<string, unknown>([["_c", "Text"], ["_i", 7]])]])]]]),
      null,
    );
    // The wrapper has id 6 and its body id 7; the item returned must be the body.
    expect(visibleItems(wrapped).map((c) => c.id)).toEqual([7]);
  });
});
