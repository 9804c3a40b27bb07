import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { parseEdgeInsets } from "../../utils/edge_insets.js";
import { CLIP_BEHAVIORS } from "../../utils/enums.js";
import { parseExpand } from "../../utils/numbers.js";
import { declareControl, useControlProps, type PropTable } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ControlWidget } from "../../widgets/control_widget.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { scrollableProps } from "../scroll/scrollable_configuration.js";
import { useBoxBounds } from "./extent_bound.js";
import { LinearItems, type ListVirtualizer } from "./linear_items.js";
import { visibleItems } from "./list_items.js";
import { CollectionFrame, useCollectionController, useCollectionScrollTo } from "./list_frame.js";
import "./lists.css";

/** The toolkit's default extent built ahead of the viewport. */
export const DEFAULT_CACHE_EXTENT = 250;

/** What lists, reorderable lists and grids share. */
export const collectionProps = {
  controls: prop.slot(),
  horizontal: prop.bool(false),
  reverse: prop.bool(false),
  padding: prop.value((v) => parseEdgeInsets(v)),
  cache_extent: prop.double(),
  clip_behavior: prop.enumWith(CLIP_BEHAVIORS, "hardEdge"),
  build_controls_on_demand: prop.bool(true),
  semantic_child_count: prop.int(),
  ...scrollableProps,
};

const props = {
  ...collectionProps,
  spacing: prop.number(0),
  divider_thickness: prop.number(0),
  item_extent: prop.double(),
  prototype_item: prop.slot(),
  first_item_prototype: prop.bool(false),
};

type ListViewProps = typeof props extends PropTable<infer P> ? P : never;

/** The visible item controls of a collection, read once per change of the collection. */
export function useItems(control: Control): readonly Control[] {
  const version = control.version;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the item list, which is changed in place
  return useMemo(() => visibleItems(control), [control, version]);
}

export const unboundedDetails = "Set a fixed height, a non-zero expand, or place inside a control with bounded height.";

/** Whether a horizontal collection needs a bounded height it does not get (its own or an "expand"). */
export function needsHeight(control: Control, horizontal: boolean): boolean {
  return horizontal && control.get<unknown>("height") == null && (parseExpand(control.get<unknown>("expand"), null) ?? 0) < 1;
}

/**
 * "ListView": items along one axis, built as they scroll into view; fixed extents from
 * "item_extent" or a prototype item, measured otherwise; "spacing" separators between items.
 */
export function ListViewControl({ control }: ControlProps) {
  debugPrint(() => `ListViewControl build: ${control.id}`);
  const p = useControlProps(control, listViewDeclaration);
  const items = useItems(control);
  const axis = p.horizontal ? "horizontal" : "vertical";
  const scrollRef = useRef<HTMLDivElement>(null);
  const controller = useCollectionController(scrollRef, axis);
  const virtualizer = useRef<ListVirtualizer | null>(null);
  const bounds = useBoxBounds(scrollRef, "ListView");
  const mainBounded = bounds === null || bounds[axis];
  const spaced = p.spacing > 0;
  const onDemand = p.build_controls_on_demand;

  // The prototype's extent, when there is one (and no spacing): every item takes it.
  const prototype: Control | null = spaced ? null : (control.child("prototype_item") ?? (p.first_item_prototype ? (items[0] ?? null) : null));
  const protoRef = useRef<HTMLDivElement>(null);
  const protoExtent = usePrototypeExtent(protoRef, prototype, axis);
  const extent = spaced ? null : (p.item_extent ?? protoExtent);

  useCollectionScrollTo(control, "ListView", controller, () => ({
    items,
    offsetOf: (index) => {
      const v = virtualizer.current;
      if (!v) return null;
      const visual = p.reverse ? items.length - 1 - index : index;
      return v.getOffsetForIndex(visual, "start")?.[0] ?? null;
    },
    elementOf: (index) => itemElement(scrollRef.current, index),
  }));

  if (bounds !== null && !bounds.vertical && needsHeight(control, p.horizontal)) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message="Error displaying ListViewControl: height is unbounded." details={unboundedDetails} />
      </LayoutControl>
    );
  }
  const setSize = spaced && onDemand ? items.length : (p.semantic_child_count ?? items.length);
  return (
    <CollectionFrame
      control={control}
      axis={axis}
      controller={controller}
      scrollRef={scrollRef}
      attributes={{ role: "list", "aria-label": "List", "data-clip": p.clip_behavior === "none" ? "none" : undefined }}
    >
      {prototype ? (
        <div ref={protoRef} className="tolv-list-prototype" data-axis={axis} aria-hidden="true" inert>
          <ControlWidget control={prototype} version={prototype.version} />
        </div>
      ) : null}
      <LinearItems
        items={items}
        axis={axis}
        reverse={p.reverse}
        virtual={onDemand && mainBounded}
        scrollRef={scrollRef}
        padding={p.padding}
        extent={extent}
        cacheExtent={p.cache_extent ?? DEFAULT_CACHE_EXTENT}
        separator={spaced ? { spacing: p.spacing, thickness: p.divider_thickness } : null}
        setSize={setSize}
        renderItem={renderItem}
        virtualizerRef={virtualizer}
      />
    </CollectionFrame>
  );
}

export const listViewDeclaration = declareControl({
  types: ["ListView"],
  props,
  events: ["scroll"],
  methods: ["scroll_to"],
  component: ListViewControl,
});

/** The built box of item `index` in a collection's scroll element, if any. */
export function itemElement(scroll: HTMLElement | null, index: number): Element | null {
  if (!scroll) return null;
  const at = `[aria-posinset="${index + 1}"]`;
  // Only this collection's own boxes (a grid's tiles sit in rows): never those of a nested list.
  return scroll.querySelector(`:scope > :is(.tolv-list-canvas, .tolv-list-flow) > ${at}, :scope > .tolv-list-canvas > .tolv-grid-row > ${at}`);
}

/** An item as its control widget. */
export function renderItem(item: Control): ReactNode {
  return <ControlWidget control={item} version={item.version} />;
}

// Prototype extents already measured, so a list built again starts from them.
const prototypeExtents = new WeakMap<Control, number>();

/** The measured extent along `axis` of the prototype item's box, once laid out. */
function usePrototypeExtent(ref: RefObject<HTMLDivElement | null>, prototype: Control | null, axis: string): number | null {
  const [extent, setExtent] = useState<number | null>(() => (prototype ? (prototypeExtents.get(prototype) ?? null) : null));
  useLayoutEffect(() => {
    if (!prototype) return;
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const e = axis === "vertical" ? el.offsetHeight : el.offsetWidth;
      if (e > 0) {
        prototypeExtents.set(prototype, e);
        setExtent(e);
      }
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, prototype, axis]);
  return prototype ? extent : null;
}

export type { ListViewProps };
