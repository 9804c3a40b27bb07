import { useEffect, useRef } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import type { Control } from "../../models/control.js";
import { declareControl } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { BaseControl } from "../base/base_controls.js";
import { hasVisibleChild, missing, PassBox } from "./effects_common.js";

/** The portion of the document's selection that lies inside `root`, as plain text ("" for none). */
export function selectedTextWithin(root: Element, selection: Selection | null): string {
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return "";
  let text = "";
  for (let i = 0; i < selection.rangeCount; i++) {
    const range = selection.getRangeAt(i);
    if (!range.intersectsNode(root)) continue;
    const part = range.cloneRange();
    if (!root.contains(part.startContainer)) part.setStart(root, 0);
    if (!root.contains(part.endContainer)) part.setEnd(root, root.childNodes.length);
    text += part.toString();
  }
  return text;
}

/**
 * Sends "change" on each change of the selection inside `root`: the selected text, or no data
 * once nothing is selected there any more.
 */
export function useSelectionChange(root: { current: Element | null }, control: Control, onChange: (text: string) => void) {
  const last = useRef("");
  useEffect(() => {
    const doc = root.current?.ownerDocument;
    if (!doc) return;
    const handler = () => {
      const el = root.current;
      if (!el) return;
      const text = selectedTextWithin(el, doc.getSelection());
      if (text === last.current) return;
      last.current = text;
      onChange(text);
    };
    doc.addEventListener("selectionchange", handler);
    return () => doc.removeEventListener("selectionchange", handler);
  }, [root, control, onChange]);
}

/** "SelectionArea": the text inside becomes selectable with the browser's own selection menu. */
export function SelectionAreaControl({ control }: ControlProps) {
  debugPrint(() => `SelectionArea build: ${control.id}`);
  if (!hasVisibleChild(control)) return missing("SelectionArea.content must be provided and visible");
  return (
    <BaseControl control={control}>
      <SelectionBox control={control} />
    </BaseControl>
  );
}

function SelectionBox({ control }: { control: Control }) {
  const box = useRef<HTMLDivElement>(null);
  useSelectionChange(box, control, sendChange(control));
  return (
    <PassBox boxRef={box} className="tolv-selection-area">
      {buildWidget(control, "content")}
    </PassBox>
  );
}

const senders = new WeakMap<Control, (text: string) => void>();

// One stable sender per control, so the listener is not re-added on every build.
function sendChange(control: Control): (text: string) => void {
  let s = senders.get(control);
  if (!s) {
    s = (text: string) => control.triggerEvent("change", text === "" ? undefined : text);
    senders.set(control, s);
  }
  return s;
}

export const selectionAreaDeclaration = declareControl({
  types: ["SelectionArea"],
  props: { content: prop.slot() },
  events: ["change"],
  layout: true,
  component: SelectionAreaControl,
});
