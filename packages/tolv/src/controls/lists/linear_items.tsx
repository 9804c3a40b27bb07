import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode, type RefObject } from "react";
import type { Control } from "../../models/control.js";
import type { EdgeInsets } from "../../utils/edge_insets.js";
import type { Axis } from "../../utils/enums.js";
import { itemKey } from "./list_items.js";
import "./lists.css";

/** The gap between neighbouring items, drawn as a divider line when `thickness` is not 0. */
export interface Separator {
  readonly spacing: number;
  readonly thickness: number;
}

export type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

export interface LinearItemsProps {
  items: readonly Control[];
  axis: Axis;
  reverse: boolean;
  /** Build only what is in view (plus overscan); false builds every item in the flow. */
  virtual: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  padding: EdgeInsets | null;
  /** A fixed extent of every item along the axis; null measures each item. */
  extent: number | null;
  /** Pixels built ahead before and after the viewport. */
  cacheExtent: number;
  separator: Separator | null;
  /** The item count announced to assistive technology. */
  setSize: number;
  /** What goes into item `index`'s box. */
  renderItem(item: Control, index: number): ReactNode;
  /** Extra attributes of item `index`'s box (a reorderable list's drag state). */
  itemAttributes?(index: number): HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string | undefined };
  /** Receives the virtualiser (scrolling to items that are not built, finding drop slots). */
  virtualizerRef?: { current: ListVirtualizer | null };
  /** A box before and after the items inside the scroll view (a reorderable list's header and footer). */
  header?: ReactNode;
  footer?: ReactNode;
  /** An item kept built wherever the list scrolls (the one being dragged), by its position on the axis. */
  pinned?: number | null;
  /** Extra room before the first item (a reorderable list's anchor). */
  leadingSpace?: number;
}

const byPosition = (v: number) => v;

// An extent to start from until an item has been measured (a one-line list tile).
const ESTIMATED_EXTENT = 56;

/**
 * The items of a list along one axis. Virtual: positioned boxes for the items in view and the
 * cache extent around it, on the scroll element; otherwise every item in the flow. Separators
 * sit between items, never after the last.
 */
export function LinearItems(props: LinearItemsProps) {
  const { items, axis, reverse, virtual, scrollRef, extent, separator } = props;
  const count = items.length;
  const horizontal = axis === "horizontal";
  const pad = props.padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const mainStart = (horizontal ? pad.left : pad.top) + (props.leadingSpace ?? 0);
  const mainEnd = horizontal ? pad.right : pad.bottom;
  // Reversed, the first item sits at the end of the axis.
  const itemAt = (v: number) => (reverse ? count - 1 - v : v);
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerExtent, setHeaderExtent] = useState(0);
  const fixed = extent !== null && extent > 0 ? extent + (separator ? separator.spacing : 0) : null;
  const estimate = fixed ?? ESTIMATED_EXTENT;

  // Stable while the items are: the virtualiser measures every item again when these change.
  // Measured sizes are kept by item; fixed ones need no keys (the boxes still have theirs).
  const keyed = useCallback((v: number) => itemKey(items[reverse ? count - 1 - v : v]!), [items, reverse, count]);
  const getItemKey = fixed === null ? keyed : byPosition;
  const estimateSize = useCallback(() => estimate, [estimate]);
  const pin = props.pinned ?? null;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const out = defaultRangeExtractor(range);
      if (pin === null || pin < 0 || pin >= count || out.includes(pin)) return out;
      return [...out, pin].sort((a, b) => a - b);
    },
    [pin, count],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser stays here: its measureElement goes to plain item boxes, and the instance leaves only through a ref read by handlers
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    enabled: virtual,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: Math.max(1, Math.ceil(props.cacheExtent / estimate)),
    horizontal,
    paddingStart: mainStart,
    paddingEnd: mainEnd,
    scrollMargin: headerExtent,
    // Measured sizes are taken in the next frame, not inside the resize observer's delivery.
    useAnimationFrameWithResizeObserver: true,
    getItemKey,
    rangeExtractor,
  });
  const handOut = props.virtualizerRef;
  useLayoutEffect(() => {
    if (!handOut) return;
    handOut.current = virtual ? virtualizer : null;
    return () => {
      handOut.current = null;
    };
  }, [handOut, virtual, virtualizer]);

  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const read = () => setHeaderExtent(horizontal ? el.offsetWidth : el.offsetHeight);
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [horizontal, props.header]);

  // A reversed list opens at its end, where its first item is.
  const opened = useRef(false);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (opened.current || !reverse || count === 0 || !el) return;
    const max = horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
    if (max <= 0) return;
    opened.current = true;
    if (horizontal) el.scrollLeft = max;
    else el.scrollTop = max;
  });

  const box = (v: number, style: CSSProperties, measured: boolean): ReactNode => {
    const index = itemAt(v);
    const item = items[index]!;
    const gap = separator && index < count - 1 ? <SeparatorLine axis={axis} separator={separator} /> : null;
    const attrs = props.itemAttributes?.(index);
    return (
      <div
        {...attrs}
        key={itemKey(item)}
        ref={measured ? virtualizer.measureElement : undefined}
        data-index={v}
        className={attrs?.className ? `tolv-list-item ${attrs.className}` : "tolv-list-item"}
        data-axis={axis}
        role="listitem"
        aria-setsize={props.setSize}
        aria-posinset={index + 1}
        style={{ ...style, ...attrs?.style }}
      >
        {reverse ? gap : null}
        {props.renderItem(item, index)}
        {reverse ? null : gap}
      </div>
    );
  };

  const cross: CSSProperties = horizontal ? { paddingTop: pad.top, paddingBottom: pad.bottom } : { paddingLeft: pad.left, paddingRight: pad.right };
  let body: ReactNode;
  if (virtual) {
    const total = virtualizer.getTotalSize();
    const canvas: CSSProperties = horizontal ? { width: total } : { height: total };
    body = (
      <div className="tolv-list-canvas" data-axis={axis} style={canvas}>
        {virtualizer.getVirtualItems().map((v) => {
          const offset = v.start - headerExtent;
          const style: CSSProperties = horizontal
            ? { transform: `translateX(${offset}px)`, top: pad.top, bottom: pad.bottom, width: fixed ?? undefined }
            : { transform: `translateY(${offset}px)`, left: pad.left, right: pad.right, height: fixed ?? undefined };
          return box(v.index, style, fixed === null);
        })}
      </div>
    );
  } else {
    const flow: CSSProperties = { ...cross, ...(horizontal ? { paddingLeft: mainStart, paddingRight: mainEnd } : { paddingTop: mainStart, paddingBottom: mainEnd }) };
    const style: CSSProperties = fixed !== null ? (horizontal ? { width: fixed } : { height: fixed }) : {};
    body = (
      <div className="tolv-list-flow" data-axis={axis} style={flow}>
        {Array.from({ length: count }, (_, v) => box(v, style, false))}
      </div>
    );
  }
  return (
    <>
      {props.header ? (
        <div ref={headerRef} className="tolv-list-header">
          {props.header}
        </div>
      ) : null}
      {body}
      {props.footer ? <div className="tolv-list-footer">{props.footer}</div> : null}
    </>
  );
}

/** The gap after an item: a divider line across the axis, or empty space. */
function SeparatorLine({ axis, separator }: { axis: Axis; separator: Separator }) {
  const style: CSSProperties =
    axis === "vertical" ? { height: separator.spacing } : { width: separator.spacing };
  (style as Record<string, string>)["--tolv-separator-thickness"] = `${separator.thickness}px`;
  return <div className="tolv-list-separator" data-axis={axis} data-line={separator.thickness !== 0 ? "" : undefined} aria-hidden="true" style={style} />;
}
