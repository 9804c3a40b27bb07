/*
 * Lays out child controls as equal tiles in runs across a scroll axis. The scroll element is
 * measured first, the tile sizes are computed from its cross extent, and the tiles are then drawn
 * either as virtual rows or all at once. Virtual rows need a bounded extent along the axis, which
 * a separate measurement reports. Scrolling to an item uses two callbacks, one that computes a row
 * offset through a shared ref and one that finds the tile's element. Both drawing paths use the
 * same tile function, so sizes and list positions agree.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { Axis } from "../../utils/enums.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { useBoxBounds } from "./extent_bound.js";
import { gridLayout, type GridLayout } from "./grid_layout.js";
import { CollectionFrame, useCollectionController, useCollectionScrollTo } from "./list_frame.js";
import { itemKey } from "./list_items.js";
import { collectionProps, DEFAULT_CACHE_EXTENT, itemElement, needsHeight, renderItem, unboundedDetails, useItems } from "./list_view_control.js";
import "./lists.css";

/**
 * The grid's own entries come after the shared ones and replace any of the same name.
 */
const props = {
  ...collectionProps,
  runs_count: prop.int(1),
  max_extent: prop.double(),
  spacing: prop.number(10),
  run_spacing: prop.number(10),
  child_aspect_ratio: prop.number(1),
};

/** The extent of `ref`'s content box across `axis` (what the tiles share), kept up to date. */
function useCrossExtent(ref: RefObject<HTMLElement | null>, axis: Axis): number {
  // Starts at 0, which gives tiles of no size; the layout effect measures before the first paint.
  const [extent, setExtent] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The client size leaves out borders and scrollbars. A scrollbar that appears makes it
    // smaller, and the tiles then shrink to fit.
    const read = () => setExtent(axis === "vertical" ? el.clientWidth : el.clientHeight);
    read();
    // Without an observer the first reading stays until the effect runs again.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, axis]);
  return extent;
}

/**
 * "GridView": tiles in runs across the axis ("runs_count" of them, or as many as fit with at most
 * "max_extent" each), rows built as they scroll into view.
 */
export function GridViewControl({ control }: ControlProps) {
  debugPrint(() => `GridViewControl build: ${control.id}`);
  const p = useControlProps(control, gridViewDeclaration);
  const items = useItems(control);
  const axis: Axis = p.horizontal ? "horizontal" : "vertical";
  const scrollRef = useRef<HTMLDivElement>(null);
  const controller = useCollectionController(scrollRef, axis);
  const bounds = useBoxBounds(scrollRef, "GridView");
  const crossExtent = useCrossExtent(scrollRef, axis);
  const pad = p.padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
  // Padding is applied inside the scroll element, so it has to come off the measured extent: 350
  // wide with 10 left and right leaves 330 for the tiles.
  const crossPad = p.horizontal ? pad.top + pad.bottom : pad.left + pad.right;
  const layout = gridLayout({
    crossExtent: crossExtent - crossPad,
    runsCount: p.runs_count ?? 1,
    maxExtent: p.max_extent,
    spacing: p.spacing,
    runSpacing: p.run_spacing,
    aspectRatio: p.child_aspect_ratio,
    count: items.length,
  });
  // Bounds not yet measured count as bounded, so the first pass does not build every tile of a
  // long grid. An unbounded axis has no viewport of its own to choose rows by, so all tiles are
  // drawn.
  const virtual = p.build_controls_on_demand && (bounds === null || bounds[axis]);
  // Filled in by GridRows after it renders. Until then the lookup gives null, meaning that no
  // offset is known.
  const rowsRef = useRef<{ rowOffset(row: number): number | null }>({ rowOffset: () => null });

  useCollectionScrollTo(control, "GridView", controller, () => ({
    items,
    // Items are numbered in list order but rows in display order. With 10 items in 3 columns, item
    // 0 is in row 0, or in row 3 when reversed, because its display position is then 9.
    offsetOf: (index) => {
      const row = Math.floor((p.reverse ? items.length - 1 - index : index) / layout.columns);
      return rowsRef.current.rowOffset(row);
    },
    elementOf: (index) => itemElement(scrollRef.current, index),
  }));

  // Placed after all hooks, since a return before them would change their order between renders.
  if (bounds !== null && !bounds.vertical && needsHeight(control, p.horizontal)) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message="Error displaying GridViewControl: height is unbounded." details={unboundedDetails} />
      </LayoutControl>
    );
  }
  return (
    <CollectionFrame control={control} axis={axis} controller={controller} scrollRef={scrollRef} attributes={{ role: "list", "aria-label": "Grid" }}>
      {virtual ? (
        <GridRows control={control} items={items} axis={axis} reverse={p.reverse} layout={layout} pad={pad} cacheExtent={p.cache_extent ?? DEFAULT_CACHE_EXTENT} setSize={p.semantic_child_count ?? items.length} scrollRef={scrollRef} rowsRef={rowsRef} />
      ) : (
        <GridFlow items={items} axis={axis} reverse={p.reverse} layout={layout} pad={pad} setSize={p.semantic_child_count ?? items.length} />
      )}
    </CollectionFrame>
  );
}

/**
 * The component above reads this constant only while rendering, so it may be defined after it.
 */
export const gridViewDeclaration = declareControl({
  types: ["GridView"],
  props,
  events: ["scroll"],
  methods: ["scroll_to"],
  component: GridViewControl,
});

interface GridPartProps {
  items: readonly Control[];
  axis: Axis;
  reverse: boolean;
  layout: GridLayout;
  pad: { left: number; top: number; right: number; bottom: number };
  /**
   * The number of items announced to screen readers; semantic_child_count can make it differ from
   * the length of items.
   */
  setSize: number;
}

/**
 * The announced position follows the item's place in the list, not on screen, so a reversed grid
 * keeps its numbering. The index must lie within items.
 */
function tile(items: readonly Control[], index: number, layout: GridLayout, axis: Axis, setSize: number) {
  const item = items[index]!;
  const style: CSSProperties = axis === "vertical" ? { width: layout.tileCross, height: layout.tileMain } : { width: layout.tileMain, height: layout.tileCross };
  return (
    <div key={itemKey(item)} className="tolv-grid-tile" role="listitem" aria-setsize={setSize} aria-posinset={index + 1} style={style}>
      {renderItem(item)}
    </div>
  );
}

/** Every tile at once, in a CSS grid. */
function GridFlow({ items, axis, reverse, layout, pad, setSize }: GridPartProps) {
  // Reversing changes only the order of drawing; the indices still point into the original list.
  const order = items.map((_, i) => (reverse ? items.length - 1 - i : i));
  const style: CSSProperties = {
    padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
    [axis === "vertical" ? "gridTemplateColumns" : "gridTemplateRows"]: `repeat(${layout.columns}, ${layout.tileCross}px)`,
    rowGap: axis === "vertical" ? layout.spacing : layout.runSpacing,
    columnGap: axis === "vertical" ? layout.runSpacing : layout.spacing,
  };
  return (
    <div className="tolv-list-flow tolv-grid-flow" data-axis={axis} style={style}>
      {order.map((i) => tile(items, i, layout, axis, setSize))}
    </div>
  );
}

/** The rows (columns, when horizontal) in view and the cache extent, on the scroll element. */
function GridRows({
  items,
  axis,
  reverse,
  layout,
  pad,
  cacheExtent,
  setSize,
  scrollRef,
  rowsRef,
}: GridPartProps & { control: Control; cacheExtent: number; scrollRef: RefObject<HTMLDivElement | null>; rowsRef: { current: { rowOffset(row: number): number | null } } }) {
  const horizontal = axis === "horizontal";
  // The virtualiser needs rows with a real size: while the grid has no room tileMain is 0, and
  // rows of that size would put far too many in view. It also divides the cache extent below: 250
  // with rows of 85 and gaps of 10 gives 3 extra rows on each side.
  const rowExtent = layout.tileMain > 0 ? layout.tileMain : 100;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser stays here (rows are plain boxes); only row offsets leave, through a ref read by handlers
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: layout.rows,
    getScrollElement: () => scrollRef.current,
    // Rows are never measured in the document, so this estimate is their final size.
    estimateSize: () => rowExtent,
    overscan: Math.max(1, Math.ceil(cacheExtent / (rowExtent + layout.spacing))),
    horizontal,
    gap: layout.spacing,
    paddingStart: horizontal ? pad.left : pad.top,
    paddingEnd: horizontal ? pad.right : pad.bottom,
  });
  useLayoutEffect(() => {
    // The virtualiser keeps the sizes it has worked out; without this call rows would stay at
    // their old offsets after the tiles change size.
    virtualizer.measure();
  }, [virtualizer, rowExtent, layout.spacing]);
  useLayoutEffect(() => {
    // Renewed after each commit. The virtualiser may know no offset for a row, which is passed on
    // as null.
    rowsRef.current = { rowOffset: (row) => virtualizer.getOffsetForIndex(row, "start")?.[0] ?? null };
  });
  const total = virtualizer.getTotalSize();
  const count = items.length;
  // The canvas has the full length of all rows, paddings and gaps, so the scrollbar is right
  // although few rows exist.
  return (
    <div className="tolv-list-canvas" data-axis={axis} style={horizontal ? { width: total } : { height: total }}>
      {virtualizer.getVirtualItems().map((row) => {
        // With 10 items in 3 columns, row 3 starts at 9 and holds one cell, as the count ends the
        // loop. Reversed, row 0 holds items 9, 8 and 7, and row 3 holds item 0.
        const first = row.index * layout.columns;
        const cells = [];
        for (let c = 0; c < layout.columns && first + c < count; c++) cells.push(reverse ? count - 1 - (first + c) : first + c);
        // The row's start already includes the padding along the axis, so only the padding across
        // it is added here.
        const style: CSSProperties = horizontal
          ? { transform: `translateX(${row.start}px)`, top: pad.top, width: rowExtent, gap: layout.runSpacing }
          : { transform: `translateY(${row.start}px)`, left: pad.left, height: rowExtent, gap: layout.runSpacing };
        // Tile keys work within one row only, so an item that moves to another row is mounted
        // anew.
        return (
          <div key={row.key} className="tolv-grid-row" data-axis={axis} style={style}>
            {cells.map((i) => tile(items, i, layout, axis, setSize))}
          </div>
        );
      })}
    </div>
  );
}
