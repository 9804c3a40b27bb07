/** Where each item of a list sits along its axis while one of them is dragged. */
export interface ItemSpan {
  readonly start: number;
  readonly size: number;
}

/** An item's span together with its index. */
export interface IndexedSpan extends ItemSpan {
  readonly index: number;
}

/**
 * The index the dragged item `from` (at `span`) would take if dropped now, its leading edge moved
 * by `delta`: past every item whose middle its own middle has passed. `at(offset)` finds the item
 * whose span holds an offset (in the layout before the drag), or null beyond the ends.
 */
export function dropTarget(from: number, span: ItemSpan, delta: number, count: number, at: (offset: number) => IndexedSpan | null): number {
  const middle = span.start + delta + span.size / 2;
  const hit = at(middle);
  if (!hit) return delta < 0 ? 0 : Math.max(0, count - 1);
  const hitMiddle = hit.start + hit.size / 2;
  if (hit.index > from) return hitMiddle <= middle ? hit.index : hit.index - 1;
  if (hit.index < from) return hitMiddle >= middle ? hit.index : hit.index + 1;
  return from;
}

/** `at` for spans held in a list (items built in the flow): a binary search by offset. */
export function spanFinder(spans: readonly ItemSpan[]): (offset: number) => IndexedSpan | null {
  return (offset) => {
    let lo = 0;
    let hi = spans.length - 1;
    if (hi < 0 || offset < spans[0]!.start || offset >= spans[hi]!.start + spans[hi]!.size) return null;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (spans[mid]!.start <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { ...spans[lo]!, index: lo };
  };
}

/**
 * How far item `index` moves aside while item `from` (of extent `extent`) hovers over the slot
 * `to`: the items it passed make room for it on the other side.
 */
export function shiftOf(index: number, from: number, to: number, extent: number): number {
  if (index === from) return 0;
  if (from < to && index > from && index <= to) return -extent;
  if (to < from && index >= to && index < from) return extent;
  return 0;
}

/**
 * The toolkit's report of a drop of `from` at `to` (the index it takes after the move): the
 * slot it lands before, counted with the item still in its old place.
 */
export function dropSlot(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

/** Edge distance (pixels) within which a dragged item scrolls the list. */
export const AUTO_SCROLL_EDGE = 48;

/**
 * Pixels to scroll this frame while the pointer is at `pointer` in a viewport running from
 * `start` to `end`: faster the deeper into the edge zone, signed towards that edge.
 */
export function autoScrollStep(pointer: number, start: number, end: number, velocityScalar: number): number {
  const speed = (velocityScalar / 50) * 14;
  if (pointer < start + AUTO_SCROLL_EDGE) return -speed * Math.min(1, (start + AUTO_SCROLL_EDGE - pointer) / AUTO_SCROLL_EDGE);
  if (pointer > end - AUTO_SCROLL_EDGE) return speed * Math.min(1, (pointer - (end - AUTO_SCROLL_EDGE)) / AUTO_SCROLL_EDGE);
  return 0;
}
