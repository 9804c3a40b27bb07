import { selectedTextWithin } from "../effects/selection_area_control.js";

/** What last changed the selection, by the toolkit's names. */
export type SelectionCause = "tap" | "doubleTap" | "longPress" | "drag" | "keyboard" | "toolbar" | "unknown";

/** The characters of `root`'s text before (`node`, `offset`); -1 when the point lies outside it. */
export function textOffset(root: Node, node: Node | null, offset: number): number {
  if (!node || !root.contains(node)) return -1;
  const range = root.ownerDocument!.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

/**
 * The "selection_change" payload: the selected text, what caused the change, and the selection
 * with its offsets in the text of `root` (a selection outside it is collapsed at -1, not valid).
 */
export function selectionPayload(root: Element, selection: Selection | null, cause: SelectionCause): Map<string, unknown> {
  const inside = !!selection && selection.rangeCount > 0 && root.contains(selection.anchorNode) && root.contains(selection.focusNode);
  const text = inside ? selectedTextWithin(root, selection) : "";
  const base = inside ? textOffset(root, selection!.anchorNode, selection!.anchorOffset) : -1;
  const extent = inside ? textOffset(root, selection!.focusNode, selection!.focusOffset) : -1;
  const start = Math.min(base, extent);
  const end = Math.max(base, extent);
  const sel = new Map<string, unknown>([
    ["start", start],
    ["end", end],
    ["base_offset", base],
    ["extent_offset", extent],
    ["selection", text],
    ["affinity", "downstream"],
    ["directional", false],
    ["collapsed", start === end],
    ["valid", start >= 0 && end >= 0],
    // Anchor before focus: the selection was made forwards.
    ["normalized", base <= extent],
  ]);
  return new Map<string, unknown>([
    ["text", text],
    ["cause", cause],
    ["selection", sel],
  ]);
}
