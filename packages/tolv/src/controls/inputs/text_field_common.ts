import { useEffect, useMemo, useState, type CSSProperties, type DOMAttributes, type MutableRefObject, type RefObject } from "react";
import type { Control } from "../../models/control.js";
import { autofillHintsToAutocomplete, textInputTypeToHtml } from "../../utils/input_types.js";
import { TextCapitalizationFormatter, type TextInputFormatter } from "../../utils/input_formatters.js";
import { getExpand, textForm } from "../../utils/numbers.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import { useFocusBehaviour } from "../behaviour/use_focus_ring.js";
import { useHoverBehaviour } from "../behaviour/use_hover.js";
import type { EditRules } from "./text_editing.js";
import type { TextFieldCommonProps } from "./text_field_props.js";
import { useTextEditing, type TextEditing, type TextEditingOptions, type TextElement } from "./use_text_editing.js";

/** A text field's box is 300 pixels wide unless it has a width or is expanded. */
export const DEFAULT_FIELD_WIDTH = 300;

export function defaultFieldWidth(control: Control): number | undefined {
  return control.has("width") || (getExpand(control) ?? 0) >= 1 ? undefined : DEFAULT_FIELD_WIDTH;
}

/** The filter first, then capitalisation; the length limit counts user-perceived characters. */
export function useEditRules(filter: TextInputFormatter | null, capitalization: string, maxLength: number | null): EditRules {
  return useMemo(() => {
    const formatters: TextInputFormatter[] = [];
    if (filter) formatters.push(filter);
    if (capitalization !== "none") formatters.push(new TextCapitalizationFormatter(capitalization as never));
    return { formatters, maxLength: maxLength !== null && maxLength > 0 ? maxLength : null };
  }, [filter, capitalization, maxLength]);
}

/** Python's current text for a field ("value" as text, empty when absent). */
export function controlText(control: Control, name = "value"): string {
  const v = control.get<unknown>(name);
  return v === null || v === undefined ? "" : textForm(v);
}

export interface TextFieldCore {
  editing: TextEditing;
  focused: boolean;
  hovered: boolean;
  focusVisible: boolean;
  /** Focus and hover handlers for the element that holds the text. */
  focusProps: DOMAttributes<HTMLElement>;
  hoverProps: DOMAttributes<HTMLElement>;
  multiline: boolean;
  revealed: boolean;
  toggleReveal: () => void;
  /** Attributes of the `<input>` / `<textarea>`. */
  inputAttrs: Record<string, unknown>;
  /** The text's own style (size, colour over the style, alignment, caret). */
  textCss: CSSProperties;
}

export interface TextFieldCoreOptions extends Partial<TextEditingOptions> {
  word: string;
  outsideRef?: RefObject<HTMLElement | null>;
  /** The element also answers pointer hover (the field's box). */
  hoverDisabled?: boolean;
  /** Told of focus changes, after "focus" / "blur" went out. */
  onFocusChange?: (focused: boolean) => void;
  /** Told of every change of the shown text (typed or from Python). */
  onTextChange?: (text: string) => void;
  /** Receives the editing handle (for controls that set the text themselves). */
  editingRef?: MutableRefObject<TextEditing | null>;
}

/**
 * What both text fields share: the editing hook, focus and hover with their events, the
 * "focus" method, password reveal, and the input's attributes from the keyboard type,
 * autofill hints and the other text properties.
 */
export function useTextFieldCore(control: Control, p: TextFieldCommonProps, o: TextFieldCoreOptions): TextFieldCore {
  const multiline = p.multiline || p.shift_enter;
  const rules = useEditRules(p.input_filter, p.capitalization, p.max_length);
  const editing = useTextEditing({
    control,
    value: controlText(control),
    selection: control.get("selection"),
    rules,
    multiline,
    shiftEnter: p.shift_enter,
    ignoreUpDownKeys: p.ignore_up_down_keys,
    focusToken: p.focus,
    blurToken: p.blur,
    reportSelection: control.hasEventHandler("selection_change"),
    outsideRef: o.outsideRef,
    ...o,
  });
  const [focused, setFocused] = useState(false);
  const { focusProps, isFocusVisible } = useFocusBehaviour({
    autoFocus: p.autofocus,
    ref: editing.element as RefObject<HTMLElement | null>,
    onFocusChange: (f) => {
      setFocused(f);
      control.triggerEvent(f ? "focus" : "blur");
      o.onFocusChange?.(f);
    },
  });
  const { editingRef, onTextChange } = o;
  useEffect(() => {
    if (editingRef) editingRef.current = editing;
  });
  const shown = editing.text;
  useEffect(() => {
    onTextChange?.(shown);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- told of the text, not of a new callback
  }, [shown]);
  const { hoverProps, isHovered } = useHoverBehaviour({ isDisabled: control.disabled || o.hoverDisabled });
  useControlMethods(control, o.word, {
    focus: () => {
      editing.element.current?.focus();
      return null;
    },
  });

  const [revealed, setRevealed] = useState(false);
  const kind = textInputTypeToHtml(multiline ? "multiline" : p.keyboard_type);
  const hidden = p.password && !revealed;
  const autocomplete = autofillHintsToAutocomplete(p.autofill_hints);
  const inputAttrs: Record<string, unknown> = {
    // An e-mail input has no selection to read or set, which the edit rules need: the
    // keyboard comes from inputmode and autofill from autocomplete instead.
    type: multiline ? undefined : hidden ? "password" : kind.type === "email" ? "text" : kind.type,
    inputMode: kind.inputMode,
    enterKeyHint: multiline && !p.shift_enter ? "enter" : p.keyboard_type === "websearch" ? "search" : "done",
    autoComplete: autocomplete ?? (p.enable_suggestions ? undefined : "off"),
    // Capitalisation is the formatter's, never the keyboard's.
    autoCapitalize: "off",
    autoCorrect: p.autocorrect ? "on" : "off",
    spellCheck: p.autocorrect && p.enable_suggestions,
    readOnly: p.read_only || undefined,
    disabled: control.disabled || undefined,
    rows: multiline ? Math.max(1, p.min_lines ?? 1) : undefined,
    "aria-multiline": multiline || undefined,
  };
  const style = textStyleToCss(p.text_style) as CSSProperties;
  const color = (focused ? (p.focused_color ?? p.color) : p.color) ?? p.text_style?.color ?? null;
  const textCss: CSSProperties = {
    ...style,
    ...(p.text_size !== null ? { fontSize: `${p.text_size}px` } : {}),
    ...(color && !control.disabled ? { color: color.toCss() } : {}),
    textAlign: p.text_align === "justify" ? "justify" : p.text_align,
    ...(p.cursor_color ? { caretColor: p.cursor_color.toCss() } : {}),
    ...(p.show_cursor === false ? { caretColor: "transparent" } : {}),
    ...(p.selection_color ? ({ "--tolv-tf-selection": p.selection_color.toCss() } as CSSProperties) : {}),
    ...(p.password && hidden ? obscuringCss(p.obscuring_character) : {}),
    ...(p.strut_style?.height ? { lineHeight: p.strut_style.height } : {}),
    ...(p.fit_parent_size && p.text_vertical_align !== null ? { alignSelf: verticalAlignCss(p.text_vertical_align) } : {}),
  };
  if (multiline && !p.fit_parent_size) {
    const min = Math.max(1, p.min_lines ?? 1);
    Object.assign(textCss, { "--tolv-tf-min-lines": min } as CSSProperties);
    if (p.max_lines !== null && p.max_lines > 0) Object.assign(textCss, { "--tolv-tf-max-lines": Math.max(p.max_lines, min) } as CSSProperties);
  }
  useAutoGrow(editing.element, editing.text, multiline && !p.fit_parent_size);

  return {
    editing,
    focused,
    hovered: isHovered,
    focusVisible: isFocusVisible,
    focusProps,
    hoverProps,
    multiline,
    revealed,
    toggleReveal: () => setRevealed((r) => !r),
    inputAttrs,
    textCss,
  };
}

/** Where the text sits in a field taller than it: −1 top, 0 centre, 1 bottom. */
function verticalAlignCss(v: number): CSSProperties["alignSelf"] {
  return v <= -0.5 ? "flex-start" : v >= 0.5 ? "flex-end" : "center";
}

// Chromium's bullet is the default; the other masks it knows stand in for their look-alikes.
function obscuringCss(ch: string | null): CSSProperties {
  const mask = ch === "○" || ch === "◦" ? "circle" : ch === "■" || ch === "▪" ? "square" : null;
  return mask ? ({ WebkitTextSecurity: mask } as CSSProperties) : {};
}

const SIZES_TO_CONTENT = typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content");

/** Grows a multi-line field with its text where the browser cannot size it to its content itself. */
function useAutoGrow(fieldRef: RefObject<TextElement | null>, text: string, on: boolean): void {
  useEffect(() => {
    const el = fieldRef.current;
    if (!on || SIZES_TO_CONTENT || !(el instanceof HTMLTextAreaElement)) return;
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
  }, [on, text, fieldRef]);
}
