import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { parseTextSelection, textSelectionToMap, type TextSelection } from "../../utils/text.js";
import { useLatest } from "../behaviour/use_latest.js";
import { formatEdit, planInsert, type EditRules } from "./text_editing.js";

export type TextElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextEditingOptions {
  control: Control;
  /** Python's text for the field, read from the control at each render (not memoised). */
  value: string;
  rules: EditRules;
  /** Python's "selection" as it came on the wire; applied when it changes. */
  selection?: unknown;
  /** Enter starts a new line (and the keyboard's submit action sends nothing). */
  multiline?: boolean;
  /** Enter sends "submit" without data, Shift+Enter starts a new line. */
  shiftEnter?: boolean;
  ignoreUpDownKeys?: boolean;
  focusToken?: string | null;
  blurToken?: string | null;
  /** Keys the caller handles first (suggestion lists); true consumes the key. */
  onKeyDown?: ((e: KeyboardEvent) => boolean) | null;
  /** A user change, after the rules; by default "value" is stored and "change" sent. */
  onUserChange?: ((text: string) => void) | null;
  /** Enter in a single-line field; by default "submit" with the text. */
  onSubmit?: ((text: string) => void) | null;
  /** Sends "selection_change" (Python listens for it). */
  reportSelection?: boolean;
  /** Sends pasted images as "paste_files". */
  pasteFiles?: boolean;
  /** "tap_outside" while focused, for taps outside this element (default: the text element). */
  outsideRef?: RefObject<HTMLElement | null>;
}

export interface TextEditing {
  /** Attach to the `<input>` or `<textarea>` that holds the text. */
  inputRef: (el: TextElement | null) => void;
  element: RefObject<TextElement | null>;
  /** The text the field shows, for counters and floating labels. */
  text: string;
  /** Sets the text as the user would (rules, "value" update, change), used by clear buttons and choices. */
  setUserText: (text: string) => void;
  /** Replaces the text without reporting it (the caller's own bookkeeping). */
  setTextQuietly: (text: string) => void;
}

interface Sel {
  start: number;
  end: number;
  backward: boolean;
}

const LINE_BREAKS = new Set(["insertLineBreak", "insertParagraph"]);

/** The stored "value" and "change" of a text control: the default user-change handler. */
export function commitText(control: Control, text: string): void {
  control.updateProperties(new Map([["value", text]]));
  control.triggerEvent("change", text);
}

/** Sets the selection where the element has one (some input types have none). */
function select(el: TextElement, start: number, end: number, direction?: "forward" | "backward"): void {
  try {
    el.setSelectionRange(start, end, direction);
  } catch {
    // No selection on this input type.
  }
}

function selectionOf(el: TextElement): Sel {
  const len = el.value.length;
  return { start: el.selectionStart ?? len, end: el.selectionEnd ?? len, backward: el.selectionDirection === "backward" };
}

const sameSel = (a: Sel | null, b: Sel) => !!a && a.start === b.start && a.end === b.end && a.backward === b.backward;

function toTextSelection(s: Sel): TextSelection {
  return {
    baseOffset: s.backward ? s.end : s.start,
    extentOffset: s.backward ? s.start : s.end,
    affinity: "downstream",
    directional: false,
  };
}

/**
 * The text of a field lives in its DOM element; this keeps it in step with the control. A user
 * edit runs through the rules (filter, capitalisation, length) before or instead of the
 * browser's own edit, so a refused edit keeps text, selection and undo history; the result is
 * stored into "value" once per edit, in order. During IME composition nothing is rewritten or
 * reported: the composed text goes through the rules at compositionend, and a "value" from
 * Python that came meanwhile is applied then. A "value" from Python that differs from the last
 * known text replaces it with the caret at the end; an equal one leaves the caret alone.
 */
export function useTextEditing(options: TextEditingOptions): TextEditing {
  const latest = useLatest(options);
  const element = useRef<TextElement | null>(null);
  const [el, setEl] = useState<TextElement | null>(null);
  const [text, setText] = useState(options.value);
  // The text last applied from Python or typed: Python's "value" is compared with it.
  const last = useRef<string | null>(null);
  // The selection before the next edit (what a refused edit goes back to).
  const editSel = useRef<Sel>({ start: 0, end: 0, backward: false });
  const reportedSel = useRef<Sel | null>(null);
  const appliedPySel = useRef<string | null>(null);
  const composing = useRef(false);
  const pendingValue = useRef<string | null>(null);
  const reentrant = useRef(false);
  const focusToken = useRef<string | null>(null);
  const blurToken = useRef<string | null>(null);

  const inputRef = useCallback((node: TextElement | null) => {
    element.current = node;
    setEl(node);
  }, []);

  const reportSelection = useCallback(() => {
    const node = element.current;
    if (!node || composing.current || document.activeElement !== node) return;
    const s = selectionOf(node);
    editSel.current = s;
    if (sameSel(reportedSel.current, s)) return;
    reportedSel.current = s;
    const { control, reportSelection: report } = latest.current;
    if (!report) return;
    const sel = textSelectionToMap(toTextSelection(s));
    control.updateProperties(new Map([["selection", sel]]));
    control.triggerEvent(
      "selection_change",
      new Map<string, unknown>([
        ["selected_text", node.value.slice(s.start, s.end)],
        ["selection", sel],
      ]),
    );
  }, [latest]);

  /** The DOM text after an edit: through the rules, then stored and reported once. */
  const process = useCallback(() => {
    const node = element.current;
    if (!node || composing.current) return;
    const raw = node.value;
    const prev = last.current ?? "";
    if (raw === prev) {
      setText(raw);
      return;
    }
    const before = { text: prev, selectionStart: editSel.current.start, selectionEnd: editSel.current.end };
    const s = selectionOf(node);
    const next = formatEdit(latest.current.rules, before, { text: raw, selectionStart: s.start, selectionEnd: s.end });
    if (next.text !== raw) {
      node.value = next.text;
      select(node, next.selectionStart, next.selectionEnd);
    }
    editSel.current = { start: next.selectionStart, end: next.selectionEnd, backward: false };
    setText(next.text);
    if (next.text === prev) return;
    last.current = next.text;
    const { onUserChange, control } = latest.current;
    if (onUserChange) onUserChange(next.text);
    else commitText(control, next.text);
  }, [latest]);

  const applyValue = useCallback((value: string) => {
    const node = element.current;
    last.current = value;
    setText(value);
    if (!node || node.value === value) return;
    node.value = value;
    const end = value.length;
    select(node, end, end);
    editSel.current = { start: end, end, backward: false };
  }, []);

  // Python's "value": compared with the last known text at every render.
  const value = options.value;
  useLayoutEffect(() => {
    if (!el || value === last.current) return;
    if (composing.current) {
      pendingValue.current = value;
      return;
    }
    pendingValue.current = null;
    applyValue(value);
  }, [el, value, applyValue]);

  // Python's "selection": applied when Python changes it, clamped to the text.
  const selectionRaw = options.selection;
  const selKey = selectionRaw === undefined || selectionRaw === null ? null : JSON.stringify(toPlain(selectionRaw));
  useLayoutEffect(() => {
    if (!el || selKey === null || selKey === appliedPySel.current || composing.current) return;
    appliedPySel.current = selKey;
    const sel = parseTextSelection(selectionRaw, el.value.length);
    if (!sel) return;
    const start = Math.min(sel.baseOffset, sel.extentOffset);
    const end = Math.max(sel.baseOffset, sel.extentOffset);
    const backward = sel.baseOffset > sel.extentOffset;
    select(el, start, end, backward ? "backward" : "forward");
    editSel.current = { start, end, backward };
    reportedSel.current = editSel.current;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the selection's content
  }, [el, selKey]);

  // Focus and blur tokens: a new token acts once.
  const { focusToken: ft = null, blurToken: bt = null } = options;
  useEffect(() => {
    if (!el || ft === null || ft === focusToken.current) return;
    focusToken.current = ft;
    el.focus();
  }, [el, ft]);
  useEffect(() => {
    if (!el || bt === null || bt === blurToken.current) return;
    blurToken.current = bt;
    el.blur();
  }, [el, bt]);

  useEffect(() => {
    if (!el) return;
    const onBeforeInput = (e: InputEvent) => {
      if (e.isComposing || composing.current || reentrant.current) return;
      if (!e.inputType.startsWith("insert") || e.inputType === "insertCompositionText") return;
      let data: string | null = LINE_BREAKS.has(e.inputType) ? "\n" : (e.data ?? e.dataTransfer?.getData("text/plain") ?? null);
      if (data === null) return;
      // A single-line input drops line breaks from what is inserted into it.
      if (el instanceof HTMLInputElement) data = data.replace(/[\r\n]/g, "");
      const s = selectionOf(el);
      editSel.current = s;
      const plan = planInsert(latest.current.rules, el.value, s.start, s.end, data);
      if (plan.kind === "allow") return;
      e.preventDefault();
      if (plan.kind === "reject") return;
      if (plan.kind === "replace") {
        reentrant.current = true;
        let done: boolean;
        try {
          // Inserting through the editing commands keeps the browser's undo history.
          done = document.execCommand("insertText", false, plan.text);
        } finally {
          reentrant.current = false;
        }
        if (done) return;
        const caret = s.start + plan.text.length;
        el.value = el.value.slice(0, s.start) + plan.text + el.value.slice(s.end);
        select(el, caret, caret);
      } else {
        el.value = plan.value.text;
        select(el, plan.value.selectionStart, plan.value.selectionEnd);
      }
      process();
    };
    const onInput = () => {
      if (composing.current) return;
      process();
    };
    const onCompositionStart = () => {
      composing.current = true;
    };
    const onCompositionEnd = () => {
      composing.current = false;
      const pending = pendingValue.current;
      pendingValue.current = null;
      if (pending !== null && pending !== last.current) {
        applyValue(pending);
        return;
      }
      process();
    };
    const onKeyDown = (e: KeyboardEvent) => {
      // Enter that confirms an IME candidate is the IME's.
      if (e.isComposing || e.keyCode === 229) return;
      const o = latest.current;
      if (o.onKeyDown?.(e)) {
        e.preventDefault();
        return;
      }
      if (o.ignoreUpDownKeys && (e.key === "ArrowUp" || e.key === "ArrowDown")) {
        e.preventDefault();
        return;
      }
      if (e.key !== "Enter") return;
      if (o.shiftEnter) {
        if (e.shiftKey) return;
        e.preventDefault();
        o.control.triggerEvent("submit");
      } else if (!o.multiline) {
        if (o.onSubmit) o.onSubmit(el.value);
        else o.control.triggerEvent("submit", el.value);
      }
    };
    const onPaste = (e: ClipboardEvent) => {
      if (!latest.current.pasteFiles) return;
      const images = [...(e.clipboardData?.files ?? [])].filter((f) => f.type.startsWith("image/"));
      if (images.length === 0) return;
      const { control } = latest.current;
      Promise.all(
        images.map(async (f) => new Map<string, unknown>([
          ["name", f.name || "image.png"],
          ["mime_type", f.type || "image/png"],
          ["bytes", new Uint8Array(await f.arrayBuffer())],
        ])),
      ).then(
        (files) => control.triggerEvent("paste_files", new Map([["files", files]])),
        (err: unknown) => debugPrint(`TextField: can't read a clipboard image: ${String(err)}`),
      );
    };
    const onSelection = () => {
      if (!composing.current) reportSelection();
    };
    // One element type for the listener overloads (a textarea has the same events).
    const target = el as HTMLInputElement;
    target.addEventListener("beforeinput", onBeforeInput);
    target.addEventListener("input", onInput);
    // Autofill may only fire "change".
    target.addEventListener("change", onInput);
    target.addEventListener("compositionstart", onCompositionStart);
    target.addEventListener("compositionend", onCompositionEnd);
    target.addEventListener("keydown", onKeyDown);
    target.addEventListener("paste", onPaste);
    target.addEventListener("select", onSelection);
    target.addEventListener("selectionchange", onSelection);
    target.addEventListener("keyup", onSelection);
    target.addEventListener("pointerup", onSelection);
    target.addEventListener("focus", onSelection);
    document.addEventListener("selectionchange", onSelection);
    return () => {
      target.removeEventListener("beforeinput", onBeforeInput);
      target.removeEventListener("input", onInput);
      target.removeEventListener("change", onInput);
      target.removeEventListener("compositionstart", onCompositionStart);
      target.removeEventListener("compositionend", onCompositionEnd);
      target.removeEventListener("keydown", onKeyDown);
      target.removeEventListener("paste", onPaste);
      target.removeEventListener("select", onSelection);
      target.removeEventListener("selectionchange", onSelection);
      target.removeEventListener("keyup", onSelection);
      target.removeEventListener("pointerup", onSelection);
      target.removeEventListener("focus", onSelection);
      document.removeEventListener("selectionchange", onSelection);
    };
  }, [el, latest, process, applyValue, reportSelection]);

  // "tap_outside": a press outside the field while it has focus.
  const wantsTapOutside = options.control.hasEventHandler("tap_outside");
  useEffect(() => {
    if (!el || !wantsTapOutside) return;
    const onDown = (e: PointerEvent) => {
      if (document.activeElement !== el) return;
      const area = latest.current.outsideRef?.current ?? el;
      if (e.target instanceof Node && area.contains(e.target)) return;
      latest.current.control.triggerEvent("tap_outside");
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [el, wantsTapOutside, latest]);

  const setUserText = useCallback(
    (t: string) => {
      const node = element.current;
      if (!node) return;
      node.value = t;
      select(node, t.length, t.length);
      process();
    },
    [process],
  );

  const setTextQuietly = useCallback((t: string) => {
    const node = element.current;
    last.current = t;
    setText(t);
    if (!node || node.value === t) return;
    node.value = t;
    select(node, t.length, t.length);
  }, []);

  return { inputRef, element, text, setUserText, setTextQuietly };
}

function toPlain(v: unknown): unknown {
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(k), toPlain(x)]));
  if (Array.isArray(v)) return v.map(toPlain);
  return v;
}
