/*
 * Shows a list whose items can be dragged into a new order and reports each drag to Python. A
 * pointer drag keeps the rendered order and moves items with translate, measuring against the
 * layout from before the drag; a keyboard drag renders the list already reordered. Both share one
 * Drag record, held in state for rendering and in a ref for listeners, and both run from start
 * through update to finish. A drop stores a reordered copy next to the ids it was based on, and
 * that copy is used as long as those ids match Python's.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { getMouseCursor, mouseCursorCss } from "../../utils/mouse_cursor.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ControlWidget } from "../../widgets/control_widget.js";
import { usePagePlatform } from "../../widgets/page_store.js";
import { prop } from "../../widgets/prop_readers.js";
import { announce } from "../../services/semantics_service.js";
import { useLongPress } from "../behaviour/use_long_press.js";
import { useBoxBounds } from "./extent_bound.js";
import { LinearItems, type ListVirtualizer } from "./linear_items.js";
import { CollectionFrame, useCollectionController, useCollectionScrollTo } from "./list_frame.js";
import { moveItem } from "./list_items.js";
import { collectionProps, DEFAULT_CACHE_EXTENT, itemElement, useItems } from "./list_view_control.js";
import { autoScrollStep, dropSlot, dropTarget, shiftOf, spanFinder, type ItemSpan } from "./reorder_drag.js";
import "./lists.css";

const props = {
  ...collectionProps,
  item_extent: prop.double(),
  first_item_prototype: prop.bool(false),
  show_default_drag_handles: prop.bool(true),
  anchor: prop.number(0),
  header: prop.slot(),
  footer: prop.slot(),
  auto_scroller_velocity_scalar: prop.double(),
  mouse_cursor: prop.parsed((c, n) => getMouseCursor(c, n)),
};

/** What a drag handle inside an item finds: the item's index and how to start dragging it. */
export interface ReorderableItemScopeValue {
  /**
   * Position in the order being shown, so it changes when the item is moved.
   */
  readonly index: number;
  /** Starts a pointer drag of the item from this pointer down. */
  startDrag(e: ReactPointerEvent<Element>): void;
  /** Keys of a drag by keyboard (Space or Enter picks up and drops, arrows move, Escape cancels). */
  onKeyDown(e: KeyboardEvent<Element>): void;
}

/**
 * The null default is what a widget outside a reorderable item receives.
 */
const ReorderableItemScope = createContext<ReorderableItemScopeValue | null>(null);

/** The reorderable list item around the calling widget (a drag handle's), or null. */
export function useReorderableItemScope(): ReorderableItemScopeValue | null {
  return useContext(ReorderableItemScope);
}

/**
 * Both indexes count in item order, not in positions along the axis; the two differ in a reversed
 * list.
 */
interface Drag {
  readonly from: number;
  readonly to: number;
  /**
   * Decides how the move is drawn and which input may steer it: the item key handler ignores keys
   * during a pointer drag.
   */
  readonly by: "pointer" | "keyboard";
  /** Pointer drags: how far the item has moved along the axis, and its extent. */
  readonly delta: number;
  readonly extent: number;
}

/**
 * Stands for the order of a list: adding, removing or moving an item changes the string, while a
 * change inside an item does not.
 */
const ids = (items: readonly Control[]) => items.map((c) => c.id).join(",");

/**
 * "ReorderableListView": a list whose items the user drags into a new order, by pointer (a
 * handle, or a long press on touch platforms) or by keyboard. A drop reorders the list's own
 * copy at once and sends "reorder"; that order stays until Python changes "controls".
 */
export function ReorderableListViewControl({ control }: ControlProps) {
  debugPrint(() => `ReorderableListViewControl build: ${control.id}`);
  const p = useControlProps(control, reorderableListViewDeclaration);
  const fromPython = useItems(control);
  const base = useMemo(() => ids(fromPython), [fromPython]);
  // The order after the user's last drop, kept while Python's "controls" stay as they were.
  const [moved, setMoved] = useState<{ base: string; items: readonly Control[] } | null>(null);
  // A copy based on other ids is passed over, so a change of "controls" takes effect without
  // resetting any state.
  const items = moved && moved.base === base ? moved.items : fromPython;
  const axis = p.horizontal ? "horizontal" : "vertical";
  const scrollRef = useRef<HTMLDivElement>(null);
  const controller = useCollectionController(scrollRef, axis);
  // Null while the items are laid out in the flow; spanOf and finder choose their way of measuring
  // by it.
  const virtualizer = useRef<ListVirtualizer | null>(null);
  const bounds = useBoxBounds(scrollRef, "ReorderableListView");
  const platform = usePagePlatform();
  const touchPlatform = platform === "android" || platform === "ios" || platform === "fuchsia";
  const handles = p.show_default_drag_handles && !touchPlatform;
  const [drag, setDrag] = useState<Drag | null>(null);
  // Mirrors the state for document listeners and animation frames, which outlive the render that
  // made them and need the current drag.
  const dragRef = useRef<Drag | null>(null);
  // Gives handlers from an earlier render the items and props of the latest one.
  const latest = useRef({ items, p });
  useEffect(() => {
    latest.current = { items, p };
  });
  const reverse = p.reverse;
  // Converts between item index and position on the axis, and is its own inverse: with 5 reversed
  // items, 1 becomes 3 and 3 becomes 1.
  const visual = (i: number) => (reverse ? items.length - 1 - i : i);

  const update = (d: Drag | null) => {
    dragRef.current = d;
    setDrag(d);
  };
  const say = (text: string) => announce(text, "assertive", false);

  // The target begins as the item's own index, so a drop without a move counts as no reorder.
  const start = (index: number, by: Drag["by"], extent: number) => {
    update({ from: index, to: index, by, delta: 0, extent });
    control.triggerEvent("reorder_start", new Map([["old_index", index]]));
    if (by === "keyboard") say(`Picked up item ${index + 1} of ${latest.current.items.length}. Use the arrow keys to move it, Space to drop it, Escape to cancel.`);
  };
  // Ends a drag of either kind. With no drag under way it does nothing, so a second call sends no
  // events.
  const finish = (cancel: boolean) => {
    const d = dragRef.current;
    if (!d) return;
    update(null);
    // Cancelling counts as a drop at the starting index, so reorder_end is sent in this case too.
    const to = cancel ? d.from : d.to;
    // Counts slots with the item still in its old place: moving 0 to 2 sends 3 here, while
    // "reorder" below sends 2.
    control.triggerEvent("reorder_end", new Map([["new_index", dropSlot(d.from, to)]]));
    if (d.by === "keyboard") say(cancel ? "Reordering cancelled." : `Dropped at position ${to + 1} of ${latest.current.items.length}.`);
    if (to === d.from) return;
    // The ids stored with the copy are what lets a later change from Python win over it.
    setMoved({ base, items: moveItem(latest.current.items, d.from, to) });
    control.triggerEvent("reorder", new Map([["old_index", d.from], ["new_index", to]]));
  };

  // The offset measures ignore translate, so items shifted aside still report their place in the
  // layout.
  const extentOf = (el: HTMLElement) => (axis === "vertical" ? el.offsetHeight : el.offsetWidth);
  // Direct children only, so the items of a list nested inside this one are not counted.
  const flowBoxes = () => Array.from(scrollRef.current?.querySelectorAll<HTMLElement>(":scope > .tolv-list-flow > [data-index]") ?? []);
  /** Item `v`'s span along the axis (by position on the axis), in the layout before the drag. */
  const spanOf = (v: number): ItemSpan | null => {
    const virt = virtualizer.current;
    if (virt) {
      // Finds just the items the virtualizer has rendered; for others the span is null and no drag
      // starts.
      const it = virt.getVirtualItems().find((x) => x.index === v);
      return it ? { start: it.start, size: it.size } : null;
    }
    const el = flowBoxes()[v];
    return el ? { start: axis === "vertical" ? el.offsetTop : el.offsetLeft, size: extentOf(el) } : null;
  };
  // Lookup handed to dropTarget. In the flow the spans are measured once and then searched; a
  // virtualized list is asked anew for each offset.
  const finder = () => {
    const virt = virtualizer.current;
    if (virt) {
      return (offset: number) => {
        const it = virt.getVirtualItemForOffset(offset);
        return it ? { index: it.index, start: it.start, size: it.size } : null;
      };
    }
    return spanFinder(flowBoxes().map((el) => ({ start: axis === "vertical" ? el.offsetTop : el.offsetLeft, size: extentOf(el) })));
  };

  // Follows one pointer until it is released or cancelled, or Escape is pressed. A null pointerId,
  // as a long press passes, accepts any pointer.
  const startPointerDrag = (index: number, clientX: number, clientY: number, pointerId: number | null) => {
    // One drag at a time: a second pointer or a running keyboard drag leaves the first in charge.
    if (dragRef.current || control.disabled) return;
    const from = visual(index);
    const span = spanOf(from);
    const el = scrollRef.current;
    if (!span || !el) return;
    const main = (x: number, y: number) => (axis === "vertical" ? y : x);
    const origin = main(clientX, clientY);
    // Kept so that distance scrolled during the drag can be added to distance moved by the
    // pointer.
    const scrollStart = controller.offset;
    let pointer = origin;
    const at = finder();
    const count = latest.current.items.length;
    start(index, "pointer", span.size);
    // At the default of 50, scrolling reaches at most 14 px per frame.
    const velocity = latest.current.p.auto_scroller_velocity_scalar ?? 50;
    const move = () => {
      const d = dragRef.current;
      if (!d) return;
      // The item's layout place travels with the scrolled content. A pointer moved by 100 px in a
      // list scrolled by 28 px gives 128.
      const delta = pointer - origin + (controller.offset - scrollStart);
      const tv = dropTarget(from, span, delta, count, at);
      // dropTarget works in axis positions, so a reversed list needs the result turned back into
      // an item index.
      update({ ...d, delta, to: reverse ? count - 1 - tv : tv });
    };
    let frame = 0;
    // Runs on each frame, not on pointer moves, so the list goes on scrolling while the pointer
    // rests near an edge.
    const tick = () => {
      const r = el.getBoundingClientRect();
      // Pointer and box are both in client coordinates. In a viewport from 0 to 400 at velocity
      // 50, a pointer at 376 is halfway into the 48 px zone and gives 7 px.
      const step = autoScrollStep(pointer, axis === "vertical" ? r.top : r.left, axis === "vertical" ? r.bottom : r.right, velocity);
      if (step !== 0) {
        controller.jumpTo(controller.offset + step);
        // Scrolling changes the item's place under a resting pointer, so the target is worked out
        // again without a pointer event.
        move();
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    const onMove = (e: PointerEvent) => {
      if (pointerId !== null && e.pointerId !== pointerId) return;
      pointer = main(e.clientX, e.clientY);
      move();
    };
    const stopTouchScroll = (e: TouchEvent) => e.preventDefault();
    // Returns the handler instead of running it, giving drop and cancel one fixed function each,
    // which the removal below must be handed again.
    const end = (cancel: boolean) => () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("pointermove", onMove, true);
      // The handlers named here are declared further down; that is fine because this body runs
      // after they are set.
      document.removeEventListener("pointerup", onUp, true);
      document.removeEventListener("pointercancel", onCancel, true);
      document.removeEventListener("keydown", onKey, true);
      document.removeEventListener("touchmove", stopTouchScroll);
      finish(cancel);
    };
    const onUp = end(false);
    const onCancel = end(true);
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      onCancel();
    };
    document.addEventListener("pointermove", onMove, true);
    document.addEventListener("pointerup", onUp, true);
    document.addEventListener("pointercancel", onCancel, true);
    document.addEventListener("keydown", onKey, true);
    // preventDefault has no effect in a passive listener, so this one is marked non-passive to
    // keep touch moves from scrolling the page.
    document.addEventListener("touchmove", stopTouchScroll, { passive: false });
  };

  // Acts on the shared drag, not on the index of the item that got the key; the index matters just
  // for picking up.
  const keyDown = (index: number) => (e: KeyboardEvent<Element>) => {
    const d = dragRef.current;
    const pickKeys = e.key === " " || e.key === "Enter";
    if (!d) {
      if (!pickKeys || control.disabled) return;
      e.preventDefault();
      // The extent is 0 because a keyboard drag reorders the list and shifts nothing aside.
      start(index, "keyboard", 0);
      return;
    }
    if (d.by !== "keyboard") return;
    const forward = axis === "vertical" ? "ArrowDown" : "ArrowRight";
    const back = axis === "vertical" ? "ArrowUp" : "ArrowLeft";
    const count = latest.current.items.length;
    if (pickKeys) {
      e.preventDefault();
      finish(false);
    } else if (e.key === "Escape") {
      e.preventDefault();
      finish(true);
    } else if (e.key === forward || e.key === back) {
      e.preventDefault();
      // Arrows follow the screen, not the index: in a reversed vertical list ArrowDown lowers the
      // index.
      const step = (e.key === forward) !== reverse ? 1 : -1;
      const to = Math.max(0, Math.min(count - 1, d.to + step));
      // At either end the arrow changes nothing, and no position is announced.
      if (to === d.to) return;
      update({ ...d, to });
      say(`Position ${to + 1} of ${count}.`);
    }
  };

  useCollectionScrollTo(control, "ReorderableListView", controller, () => ({
    items,
    // Offsets come from the virtualizer and are null without one, where the item's element is the
    // other way to find it.
    offsetOf: (index) => virtualizer.current?.getOffsetForIndex(visual(index), "start")?.[0] ?? null,
    elementOf: (index) => itemElement(scrollRef.current, index),
  }));

  // While a keyboard drag moves its item, the list shows it in its new place.
  const shown = drag && drag.by === "keyboard" && drag.to !== drag.from ? moveItem(items, drag.from, drag.to) : items;
  // Kept as an id because a keyboard drag shows the item at another index than drag.from.
  const draggedId = drag ? items[drag.from]?.id : undefined;
  const cursor = mouseCursorCss(p.mouse_cursor);
  const itemAttributes = (index: number) => {
    const style: CSSProperties = cursor ? { cursor } : {};
    // Keyboard drags and lists at rest need no shift, as the rendered order is already right.
    if (!drag || drag.by !== "pointer") {
      return { style, "data-dragging": drag && shown[index]?.id === draggedId ? "" : undefined };
    }
    const v = visual(index);
    const fromV = visual(drag.from);
    const toV = visual(drag.to);
    // Dragging item 0 to 2 with an extent of 48 shifts items 1 and 2 by -48, while item 0 follows
    // the pointer by delta.
    const shift = index === drag.from ? drag.delta : shiftOf(v, fromV, toV, drag.extent);
    const translate = axis === "vertical" ? `0 ${shift}px` : `${shift}px 0`;
    return { style: { ...style, translate }, "data-dragging": index === drag.from ? "" : undefined, "data-shifting": "" };
  };
  // Anchor is a share of the viewport: 0.25 of 400 px leaves 100 px of leading space.
  const anchorSpace = p.anchor > 0 ? p.anchor * controller.viewportDimension : 0;
  // The key is the item's id, so React can match a moved item to its existing component instead of
  // the one at its new index.
  const renderItem = (item: Control, index: number): ReactNode => (
    <ReorderableItem
      key={item.id}
      item={item}
      index={index}
      handles={handles}
      touch={touchPlatform && p.show_default_drag_handles}
      disabled={control.disabled}
      axis={axis}
      onPointerStart={startPointerDrag}
      onKeyDown={keyDown(index)}
    />
  );
  const prototypeExtent = p.item_extent;
  // The pinned position is where the dragged item is rendered: its target for a keyboard drag,
  // which reorders the list, but its start for a pointer drag, which only translates it.
  return (
    <CollectionFrame
      control={control}
      axis={axis}
      controller={controller}
      scrollRef={scrollRef}
      attributes={{ role: "list", "aria-label": "Reorderable list", "data-reordering": drag ? "" : undefined }}
    >
      <LinearItems
        items={shown}
        axis={axis}
        reverse={reverse}
        virtual={p.build_controls_on_demand && (bounds === null || bounds[axis])}
        scrollRef={scrollRef}
        padding={p.padding}
        extent={prototypeExtent}
        cacheExtent={p.cache_extent ?? DEFAULT_CACHE_EXTENT}
        separator={null}
        setSize={p.semantic_child_count ?? shown.length}
        renderItem={renderItem}
        itemAttributes={itemAttributes}
        virtualizerRef={virtualizer}
        header={buildWidget(control, "header")}
        footer={buildWidget(control, "footer")}
        pinned={drag ? visual(drag.by === "keyboard" ? drag.to : drag.from) : null}
        leadingSpace={anchorSpace}
      />
    </CollectionFrame>
  );
}

export const reorderableListViewDeclaration = declareControl({
  types: ["ReorderableListView"],
  props,
  events: ["reorder", "reorder_start", "reorder_end", "scroll"],
  methods: ["scroll_to"],
  component: ReorderableListViewControl,
});

interface ReorderableItemProps {
  item: Control;
  index: number;
  /** The default drag handle at the item's trailing edge. */
  handles: boolean;
  /** A long press anywhere on the item starts a drag (touch platforms). */
  touch: boolean;
  disabled: boolean;
  axis: string;
  onPointerStart(index: number, x: number, y: number, pointerId: number | null): void;
  onKeyDown(e: KeyboardEvent<Element>): void;
}

/**
 * Offers one of two default ways to drag: a handle button, or on touch platforms the row itself,
 * which then takes focus, keys and long press. The parent sets at most one of the two flags.
 */
function ReorderableItem({ item, index, handles, touch, disabled, axis, onPointerStart, onKeyDown }: ReorderableItemProps) {
  const { longPressProps } = useLongPress({
    isDisabled: !touch || disabled,
    // The null pointer id tells the drag to follow whichever pointer moves next.
    onLongPress: (p) => onPointerStart(index, p.clientX, p.clientY, null),
  });
  // Provided even when the default handles are off, so a drag handle inside the item's content can
  // start the same drag.
  const scope = useMemo<ReorderableItemScopeValue>(
    () => ({
      index,
      startDrag: (e) => {
        // Presses of other mouse buttons do not start a drag.
        if (e.button !== 0) return;
        e.preventDefault();
        onPointerStart(index, e.clientX, e.clientY, e.pointerId);
      },
      onKeyDown,
    }),
    [index, onPointerStart, onKeyDown],
  );
  // Counted from 1 for people, so index 0 is read out as item 1.
  const label = `Reorder item ${index + 1}`;
  return (
    <ReorderableItemScope.Provider value={scope}>
      <div
        className="tolv-reorder-row"
        data-axis={axis}
        {...(touch ? { ...longPressProps, role: "group", tabIndex: disabled ? -1 : 0, onKeyDown, "aria-roledescription": "draggable item", "aria-label": label } : {})}
      >
        <div className="tolv-reorder-content">
          <ControlWidget control={item} version={item.version} />
        </div>
        {handles ? (
          <button
            type="button"
            className="tolv-reorder-handle"
            aria-label={label}
            aria-roledescription="drag handle"
            disabled={disabled}
            onPointerDown={scope.startDrag}
            onKeyDown={onKeyDown}
          >
            <span className="tolv-icon" aria-hidden="true">
              {"\ue25d"}
            </span>
          </button>
        ) : null}
      </div>
    </ReorderableItemScope.Provider>
  );
}

