import type { TextSelection } from "../../utils/text.js";
import { LONG_PRESS_TIMEOUT_MS, panSlop } from "../behaviour/gesture_constants.js";
import { beyondSlop, pointerStart, type PointerStart } from "../behaviour/pointer_travel.js";

/** The text length from the start of `root` to a DOM point, clamped to the root's text. */
function offsetIn(root: Node, node: Node, offset: number): number {
  const doc = root.ownerDocument!;
  const total = root.textContent?.length ?? 0;
  if (!root.contains(node)) {
    // A point outside the text: before it counts as 0, after it as the end.
    const pos = root.compareDocumentPosition(node);
    return pos & Node.DOCUMENT_POSITION_PRECEDING ? 0 : total;
  }
  const range = doc.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

/**
 * The DOM selection as text offsets inside `root`, or null when it does not touch `root`.
 * Base is where the user started selecting, extent where the selection ends.
 */
export function selectionOffsetsIn(root: Node, sel: Selection): TextSelection | null {
  const { anchorNode, focusNode } = sel;
  if (!anchorNode || !focusNode) return null;
  const touches = root.contains(anchorNode) || root.contains(focusNode) || (sel.rangeCount > 0 && sel.containsNode(root, true));
  if (!touches) return null;
  return {
    baseOffset: offsetIn(root, anchorNode, sel.anchorOffset),
    extentOffset: offsetIn(root, focusNode, sel.focusOffset),
    affinity: "downstream",
    directional: false,
  };
}

/** Follows the pointer and keys on an element to name what changed its selection last. */
export interface SelectionCauseTracker {
  /** "tap", "doubleTap", "longPress", "drag", "keyboard" or "unknown". */
  current(): string;
  /** Whether the last pointer press moved far enough to be a drag. */
  dragged(): boolean;
  dispose(): void;
}

/**
 * Names the cause as the toolkit's selection gestures would: a pointer that travels beyond its
 * kind's pan slop drags, one held for the long-press timeout without travelling long-presses.
 */
export function selectionCauseTracker(el: HTMLElement): SelectionCauseTracker {
  let cause = "unknown";
  let down: PointerStart | null = null;
  let moved = false;
  const onDown = (e: PointerEvent) => {
    down = pointerStart(e);
    moved = false;
    cause = "tap";
  };
  const onMove = (e: PointerEvent) => {
    if (!down || e.buttons === 0) return;
    if (beyondSlop(down, e, panSlop(down.pointerType))) {
      moved = true;
      cause = "drag";
    } else if (e.timeStamp - down.t > LONG_PRESS_TIMEOUT_MS && !moved) {
      cause = "longPress";
    }
  };
  const onUp = (e: PointerEvent) => {
    if (down && !moved && e.timeStamp - down.t > LONG_PRESS_TIMEOUT_MS) cause = "longPress";
    down = null;
  };
  const onDouble = () => {
    cause = "doubleTap";
  };
  const onKey = () => {
    cause = "keyboard";
  };
  const doc = el.ownerDocument;
  el.addEventListener("pointerdown", onDown);
  doc.addEventListener("pointermove", onMove);
  doc.addEventListener("pointerup", onUp);
  el.addEventListener("dblclick", onDouble);
  doc.addEventListener("keydown", onKey);
  return {
    current: () => cause,
    dragged: () => moved,
    dispose() {
      el.removeEventListener("pointerdown", onDown);
      doc.removeEventListener("pointermove", onMove);
      doc.removeEventListener("pointerup", onUp);
      el.removeEventListener("dblclick", onDouble);
      doc.removeEventListener("keydown", onKey);
    },
  };
}
