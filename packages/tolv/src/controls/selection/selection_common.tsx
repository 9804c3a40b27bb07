import { useRef, type CSSProperties, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import type { Control } from "../../models/control.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { getWidgetStateColor, parseColor } from "../../utils/colors.js";
import { getLabelPosition } from "../../utils/enums.js";
import { mouseCursorCss, parseMouseCursor } from "../../utils/mouse_cursor.js";
import { parseTextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { useAutofocus, useFocusMethod } from "../buttons/button_common.js";
import { useListTileClicks } from "../display/list_tile_clicks.js";
import "../../styles/selection.css";

/** The new value of a checkbox tap: two-state flips; tristate runs false → true → none → false. */
export function nextCheckboxValue(value: boolean | null, tristate: boolean): boolean | null {
  if (!tristate) return !value;
  if (value === null) return false;
  return value ? null : true;
}

/** Stores a user-made value (reported to Python and rebuilt), then sends "change". */
export function commitValue(control: Control, value: unknown, changeData: unknown = value, withData = true): void {
  control.updateProperties(new Map([["value", value]]), { notify: true });
  if (withData) control.triggerEvent("change", changeData);
  else control.triggerEvent("change");
}

/** A colour property of the control as CSS, or undefined. */
export function colorCss(control: Control, name: string, theme: ThemeData): string | undefined {
  return parseColor(control.get(name), theme)?.toCss();
}

/** A widget-state colour property resolved for the input's selected / disabled state, as CSS. */
export function stateColorCss(control: Control, name: string, theme: ThemeData, selected: boolean, disabled: boolean): string | undefined {
  const states: string[] = [];
  if (selected) states.push("selected");
  if (disabled) states.push("disabled");
  return getWidgetStateColor(control, name, theme)?.resolve(states)?.toCss();
}

/** Custom properties as a style object; unset entries are left out so the CSS defaults apply. */
export function varsCss(vars: Record<string, string | undefined | null>): CSSProperties {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(vars)) if (v) out[k] = v;
  return out as CSSProperties;
}

/** A label property as text (in `styleName`) or its control; the disabled colour comes from CSS. */
export function selectionLabel(control: Control, name: string, styleName: string | null, theme: ThemeData, disabled: boolean): ReactNode {
  const v = control.get<unknown>(name);
  if (v === null || v === undefined || v === "") return null;
  const css = styleName ? (textStyleToCss(parseTextStyle(control.get(styleName), theme)) as CSSProperties) : {};
  if (disabled) delete (css as Record<string, unknown>).color;
  const content = buildTextOrWidget(control, name, { textStyle: css });
  return content === null ? null : <span className="tolv-sel-label">{content}</span>;
}

export interface SelectionInputProps {
  control: Control;
  /** Debug word of "Unknown <word> method". */
  word: string;
  role: "checkbox" | "switch" | "radio";
  className: string;
  checked: boolean | "mixed";
  disabled: boolean;
  onToggle: () => void;
  /** Arrow keys (radios move within their group). */
  onArrow?: (e: KeyboardEvent<HTMLElement>, step: number) => void;
  label: ReactNode;
  /** The input graphic (box, track, ring). */
  children: ReactNode;
  style?: CSSProperties;
  data?: Record<string, string | undefined>;
  /** The Material switch's row takes only the space it needs. */
  shrinkWrap?: boolean;
  tabIndex?: number;
}

/**
 * One focusable element holding the input and its label: a tap anywhere on it or Space toggles
 * the input, so the label and the input act as one. Taps do not reach an enclosing list tile,
 * which would toggle the input a second time.
 */
export function SelectionInput(p: SelectionInputProps) {
  const { control, disabled } = p;
  const ref = useRef<HTMLDivElement>(null);
  useFocusMethod(control, ref, p.word);
  useAutofocus(ref, control.get("autofocus") === true);
  const cursor = mouseCursorCss(parseMouseCursor(control.get("mouse_cursor")));
  const semantics = control.get<unknown>("semantics_label");
  const onClick = (e: MouseEvent<HTMLElement>) => {
    e.stopPropagation();
    if (!disabled) p.onToggle();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === " ") {
      e.preventDefault();
      e.stopPropagation();
      if (!disabled) p.onToggle();
      return;
    }
    const step = e.key === "ArrowDown" || e.key === "ArrowRight" ? 1 : e.key === "ArrowUp" || e.key === "ArrowLeft" ? -1 : 0;
    if (step && p.onArrow && !disabled) {
      e.preventDefault();
      e.stopPropagation();
      p.onArrow(e, step);
    }
  };
  const focus = (name: "focus" | "blur") => (e: FocusEvent<HTMLElement>) => {
    if (e.target === e.currentTarget) control.triggerEvent(name);
  };
  const style: CSSProperties = { ...p.style, ...(cursor && !disabled ? { cursor } : {}) };
  return (
    <div
      ref={ref}
      role={p.role}
      aria-checked={p.checked}
      aria-disabled={disabled || undefined}
      aria-label={typeof semantics === "string" ? semantics : undefined}
      tabIndex={disabled ? -1 : (p.tabIndex ?? 0)}
      className={`tolv-sel ${p.className}`}
      data-control-id={control.id}
      data-checked={p.checked === true ? "true" : p.checked === "mixed" ? "mixed" : "false"}
      data-disabled={disabled ? "true" : undefined}
      data-label-position={getLabelPosition(control)}
      data-labelled={p.label ? "true" : undefined}
      data-shrink={p.shrinkWrap ? "true" : undefined}
      {...p.data}
      style={style}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onFocus={focus("focus")}
      onBlur={focus("blur")}
    >
      {p.children}
      {p.label}
    </div>
  );
}

/** The check mark path of an 18 px box (and the iOS box, scaled by its viewBox). */
export function SelectionCheckMark({ mixed }: { mixed: boolean }) {
  return (
    <svg className="tolv-sel-mark" viewBox="0 0 18 18" aria-hidden="true">
      {mixed ? <path d="M4 9h10" /> : <path d="M3.8 9.2l3.4 3.4 7-7" />}
    </svg>
  );
}

/** A checkbox's value and toggle; a tap on an enclosing list tile toggles it too. */
export function useCheckbox(control: Control, disabled: boolean) {
  const tristate = control.get("tristate") === true;
  const raw = control.get<unknown>("value");
  const value: boolean | null = typeof raw === "boolean" ? raw : tristate ? null : false;
  const toggle = () => {
    if (control.disabled) return;
    const next = nextCheckboxValue(value, tristate);
    commitValue(control, next);
  };
  useListTileClicks(toggle, { enabled: !disabled });
  return { value, tristate, toggle, checked: value === null ? ("mixed" as const) : value };
}

/** A switch's value and toggle; a tap on an enclosing list tile toggles it too. */
export function useSwitch(control: Control, disabled: boolean, sendData: boolean) {
  const value = control.get("value") === true;
  const toggle = () => {
    if (control.disabled) return;
    commitValue(control, !value, !value, sendData);
  };
  useListTileClicks(toggle, { enabled: !disabled });
  return { value, toggle };
}
