import type { CSSProperties, ReactNode, RefObject } from "react";
import type { Control } from "../../models/control.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { parseWidgetStateBorderSide } from "../../utils/borders.js";
import type { Color } from "../../utils/color.js";
import { LABEL_POSITIONS } from "../../utils/enums.js";
import { mouseCursorCss, type MouseCursor } from "../../utils/mouse_cursor.js";
import type { TextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { getWidgetStateDouble, type WidgetStateFromJSON } from "../../utils/widget_state.js";
import { prop } from "../../widgets/prop_readers.js";
import type { ToggleBehaviour } from "../behaviour/use_toggle.js";
import { useTileTitleId } from "../display/list_tile_clicks.js";
import { style } from "../buttons/style_readers.js";
import "./selection.css";

export { nextCheckboxValue } from "../behaviour/use_checkbox.js";

/** Readers shared by the selection inputs. */
export const selectionProps = {
  labelPosition: () => prop.enumWith(LABEL_POSITIONS, "right"),
  borderSide: () => prop.value((v, theme) => parseWidgetStateBorderSide(v, theme)),
  stateDouble: () => prop.parsed((c, n) => getWidgetStateDouble(c, n)),
  stateColor: style.stateColor,
};

/** Stores a user-made value (reported to Python and rebuilt), then sends "change". */
export function commitValue(control: Control, value: unknown, changeData: unknown = value, withData = true): void {
  control.updateProperties(new Map([["value", value]]), { notify: true });
  if (withData) control.triggerEvent("change", changeData);
  else control.triggerEvent("change");
}

/** A widget-state value resolved for the input's selected / disabled state. */
export function resolveState<T>(value: WidgetStateFromJSON<T> | null, selected: boolean, disabled: boolean): T | null {
  const states: string[] = [];
  if (selected) states.push("selected");
  if (disabled) states.push("disabled");
  return value?.resolve(states) ?? null;
}

export const colorCss = (c: Color | null | undefined) => c?.toCss();

/** A widget-state colour resolved for the input's state, as CSS. */
export function stateColorCss(value: WidgetStateFromJSON<Color> | null, selected: boolean, disabled: boolean): string | undefined {
  return resolveState(value, selected, disabled)?.toCss();
}

/** A widget-state width resolved for the input's state, in pixels. */
export function stateWidthCss(value: WidgetStateFromJSON<number> | null, selected: boolean, disabled: boolean): string | null {
  const w = resolveState(value, selected, disabled);
  return typeof w === "number" ? `${w}px` : null;
}

/** A label property as text (in `textStyle`) or its control; the disabled colour comes from CSS. */
export function selectionLabel(control: Control, name: string, textStyle: TextStyle | null, disabled: boolean): ReactNode {
  const v = control.get<unknown>(name);
  if (v === null || v === undefined || v === "") return null;
  const css = textStyle ? ({ ...textStyleToCss(textStyle) } as CSSProperties) : {};
  if (disabled) delete (css as Record<string, unknown>).color;
  const content = buildTextOrWidget(control, name, { textStyle: css });
  return content === null ? null : <span className="tolv-sel-label">{content}</span>;
}

export interface SelectionRowProps {
  control: Control;
  ref: RefObject<HTMLDivElement | null>;
  /** From the input's behaviour hook: role, checked state, handlers, state data attributes. */
  toggle: ToggleBehaviour;
  className: string;
  labelPosition: string;
  label: ReactNode;
  mouseCursor: MouseCursor | null;
  disabled: boolean;
  /** The input graphic (box, track, ring). */
  children: ReactNode;
  style?: CSSProperties;
  data?: Record<string, string | undefined>;
  /** The Material switch's row takes only the space it needs. */
  shrinkWrap?: boolean;
}

/**
 * The row of an input and its label, one focusable element: a tap anywhere on it toggles the
 * input. Its press is its own, so an enclosing list tile does not toggle the input again.
 */
export function SelectionRow({ ref, control, toggle, className, labelPosition, label, mouseCursor, disabled, children, style, data, shrinkWrap }: SelectionRowProps) {
  const cursor = disabled ? null : mouseCursorCss(mouseCursor);
  // Without a label of its own, the input in a toggle-inputs tile is named by the tile's title.
  const tileTitle = useTileTitleId();
  const labelledBy = !label && !toggle.toggleProps["aria-label"] ? (tileTitle ?? undefined) : undefined;
  return (
    <div
      ref={ref}
      aria-labelledby={labelledBy}
      className={`tolv-sel ${className}`}
      data-control-id={control.id}
      data-label-position={labelPosition}
      data-labelled={label ? "true" : undefined}
      data-shrink={shrinkWrap ? "true" : undefined}
      {...data}
      {...toggle.toggleProps}
      style={cursor ? { ...style, cursor } : style}
    >
      {children}
      {label}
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
