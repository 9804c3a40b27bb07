import type { Offset } from "../../utils/geometry.js";

/** What a drag carries: the draggable's control id and its group. */
export interface DraggableData {
  readonly srcId: number;
  readonly group: string;
}

/** A drop target as a drag sees it. */
export interface DragTargetHandle {
  /** A drag came over the target: whether the target would take its drop. */
  didEnter(data: DraggableData): boolean;
  /** `position`: the drag's top-left corner on the screen. */
  didMove(data: DraggableData, position: Offset): void;
  didLeave(data: DraggableData): void;
  didDrop(data: DraggableData, position: Offset): void;
}

const targets = new WeakMap<Element, DragTargetHandle>();
const order = new Set<Element>();

/** Makes `element` a drop target while registered. */
export function registerDragTarget(element: Element, handle: DragTargetHandle): () => void {
  targets.set(element, handle);
  order.add(element);
  return () => {
    if (targets.get(element) === handle) targets.delete(element);
    order.delete(element);
  };
}

/** The drop targets on the page, in document order (for moving a drag by keyboard). */
export function dragTargetElements(): Element[] {
  return [...order].filter((e) => e.isConnected).sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/** The drop targets under a point, innermost first. */
export function dragTargetsAt(doc: Document, point: Offset): DragTargetHandle[] {
  const out: DragTargetHandle[] = [];
  for (const el of doc.elementsFromPoint(point.x, point.y)) {
    const t = targets.get(el);
    if (t && !out.includes(t)) out.push(t);
  }
  return out;
}

/**
 * One drag on its way: it enters the targets under the pointer, innermost first, until one
 * would take the drop (that one is active); every entered target hears of the moves; targets
 * that are no longer under the pointer are left.
 */
export class DragAvatar {
  private entered: DragTargetHandle[] = [];
  private active: DragTargetHandle | null = null;
  /** The drag's top-left corner on the screen, as last reported. */
  position: Offset = { x: 0, y: 0 };

  constructor(readonly data: DraggableData) {}

  /** The drag moved: `position` is its top-left corner, `under` the targets below the pointer. */
  update(position: Offset, under: readonly DragTargetHandle[]): void {
    this.position = position;
    const same = this.entered.length > 0 && under.length >= this.entered.length && this.entered.every((t, i) => under[i] === t);
    if (same) {
      for (const t of this.entered) t.didMove(this.data, position);
      return;
    }
    this.leaveAll();
    this.active = null;
    for (const t of under) {
      this.entered.push(t);
      if (t.didEnter(this.data)) {
        this.active = t;
        break;
      }
    }
    for (const t of this.entered) t.didMove(this.data, position);
  }

  /** Ends the drag; true when a target took the drop. */
  finish(dropped: boolean): boolean {
    let accepted = false;
    const active = this.active;
    if (dropped && active) {
      active.didDrop(this.data, this.position);
      accepted = true;
      this.entered = this.entered.filter((t) => t !== active);
    }
    this.leaveAll();
    this.active = null;
    return accepted;
  }

  private leaveAll(): void {
    const entered = this.entered;
    this.entered = [];
    for (const t of entered) t.didLeave(this.data);
  }
}
