/*
 * Draws a group of connected toggle buttons whose selection is a list of strings kept on the
 * control. The outer component validates the selection first and shows an error in place of the
 * group if a check fails. A press on a segment passes its value up to the group, which computes
 * the next selection, stores it and fires "change". The selection rules are pure functions that
 * take the two allow flags as arguments.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { parseButtonStyle } from "../../utils/button_style.js";
import { buttonStyleToCssVars } from "../../utils/button_style_css.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { AXES } from "../../utils/enums.js";
import { textForm } from "../../utils/numbers.js";
import { parseTooltip } from "../../utils/tooltip.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { Tooltip } from "../../widgets/tooltip.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import { buttonIcon, hasIcon, withLayout } from "../buttons/button_common.js";
import { style, type PropValues } from "../buttons/style_readers.js";
import { textProp, useOwnedChildren } from "./choice_common.js";
import "./choice.css";

/**
 * Anything but an array counts as no selection. Items are turned into text with `textForm`, as the
 * segment values are, so that the two can be compared with `===`.
 */
const props = {
  segments: prop.slot(),
  selected: prop.value((v) => (Array.isArray(v) ? v.map((x) => textForm(x)) : [])),
  allow_multiple_selection: prop.bool(false),
  allow_empty_selection: prop.bool(false),
  show_selected_icon: prop.bool(true),
  selected_icon: prop.slot(),
  direction: prop.enumWith(AXES, "horizontal"),
  padding: style.edgeInsets(),
  style: prop.value((v, t) => parseButtonStyle(v, t)),
};

type SegmentedButtonProps = PropValues<typeof props>;

/** The first failed check of a segmented button's selection, or null when it may be drawn. */
export function segmentedButtonError(visibleSegments: number, selected: readonly string[], multiple: boolean, empty: boolean): string | null {
  // The order of the checks decides which message appears when several fail.
  if (visibleSegments === 0) return "SegmentedButton.segments must be contain at least one visible segment";
  if (selected.length === 0 && !empty) {
    return "SegmentedButton.selected must contain at least one value because allow_empty_selection=False";
  }
  // An empty selection has already returned above, so this catches two or more values in single
  // mode.
  if (!multiple && !empty && selected.length !== 1) {
    return "SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False";
  }
  // Compares counts only: three values for two visible segments fail, while a value that matches
  // no segment passes.
  if (multiple && selected.length > visibleSegments) {
    return "The length of SegmentedButton.selected must be less than or equal to the number of visible segments";
  }
  return null;
}

/** The selection after a tap on `value`, as the toolkit's segmented button makes it. */
export function toggleSegment(selected: readonly string[], value: string, multiple: boolean, empty: boolean): string[] {
  // The input list is never changed; each path returns a new array, even when the tap has no
  // effect.
  const has = selected.includes(value);
  if (multiple) {
    if (!has) return [...selected, value];
    // The last value can be removed only if `empty` is set: tapping "a" in ["a", "b"] gives ["b"],
    // but in ["a"] it gives ["a"] again.
    return selected.length > 1 || empty ? selected.filter((v) => v !== value) : [...selected];
  }
  // In single mode a tap on the selected value clears it or leaves things as they are, and a tap
  // on another value replaces the selection.
  if (has) return empty ? [] : [...selected];
  return [value];
}

/** "SegmentedButton": a Material 3 row (or column) of connected toggle buttons. */
export function SegmentedButtonControl({ control }: ControlProps) {
  debugPrint(() => `SegmentedButtonControl build: ${control.id}`);
  const p = useControlProps(control, segmentedButtonDeclaration);
  const segments = useOwnedChildren(control, "segments");
  // Checked after the hooks above, so that they run in the same order on each render, whether or
  // not an error is shown.
  const error = segmentedButtonError(segments.length, p.selected, p.allow_multiple_selection, p.allow_empty_selection);
  if (error) return withLayout(control, <ErrorControl message={error} />);
  return withLayout(control, <SegmentedButton control={control} p={p} segments={segments} />);
}

function SegmentedButton({ control, p, segments }: { control: Control; p: SegmentedButtonProps; segments: Control[] }) {
  const theme = useTheme();
  const select = (value: string) => {
    if (control.disabled) return;
    const next = toggleSegment(p.selected, value, p.allow_multiple_selection, p.allow_empty_selection);
    // `toggleSegment` returns a fresh array, so identity says nothing and the items are compared
    // one by one. A tap that changes nothing stores nothing and fires no event.
    if (next.length === p.selected.length && next.every((v, i) => v === p.selected[i])) return;
    // Written before "change" is fired, so a handler that reads the control finds the new list.
    control.updateProperties(new Map([["selected", next]]), { notify: true });
    control.triggerEvent("change", next);
  };
  // The control's own style replaces the theme's segmented button style as a whole; the two are
  // not merged. Padding applies to the group, not to each segment.
  const css: CSSProperties = {
    ...(buttonStyleToCssVars(p.style ?? (parseButtonStyle(theme.segmentedButtonTheme.style, theme) ?? null)) as CSSProperties),
    ...(p.padding ? { padding: edgeInsetsToCss(p.padding) } : {}),
  };
  const check = hasIcon(control, "selected_icon") ? (
    buttonIcon(control, "selected_icon")
  ) : (
    <span className="tolv-icon" aria-hidden="true" style={{ fontFamily: '"Material Icons"' }}>
      check
    </span>
  );
  // A lone segment is tested for first, since index 0 would otherwise make it "first". Three
  // segments get "first", no edge and "last". Disabling the group disables each segment.
  return (
    <div
      className="tolv-segments"
      data-control-id={control.id}
      data-direction={p.direction}
      role="group"
      style={css}
    >
      {segments.map((s, i) => (
        <Segment
          key={s.id}
          edge={segments.length === 1 ? "only" : i === 0 ? "first" : i === segments.length - 1 ? "last" : undefined}
          segment={s}
          selected={p.selected.includes(textForm(s.get("value") ?? ""))}
          disabled={control.disabled || s.disabled}
          check={p.show_selected_icon ? check : null}
          onSelect={select}
        />
      ))}
    </div>
  );
}

interface SegmentProps {
  segment: Control;
  selected: boolean;
  disabled: boolean;
  /**
   * Null when "show_selected_icon" is off.
   */
  check: ReactNode;
  /** The ends of the group carry its rounded corners. */
  edge?: "first" | "last" | "only";
  onSelect: (v: string) => void;
}

function Segment({ segment, selected, disabled, check, edge, onSelect }: SegmentProps) {
  const theme = useTheme();
  const ref = useRef<HTMLButtonElement>(null);
  // A missing value becomes "", the same fallback the group uses when it works out `selected`, so
  // both sides agree on such a segment.
  const value = textProp(segment, "value") ?? "";
  const { buttonProps } = useButtonBehaviour({ ref, isDisabled: disabled, selected, onPress: () => onSelect(value) });
  const label = buildTextOrWidget(segment, "label");
  const icon = hasIcon(segment, "icon") ? buttonIcon(segment, "icon") : null;
  // The check mark takes the place of the segment's icon while selected. With no check mark to
  // show, the icon stays in both states.
  const lead = selected && check ? check : icon;
  const button = (
    <button
      ref={ref}
      className="tolv-btn tolv-btn--segment"
      data-control-id={segment.id}
      data-edge={edge}
      aria-pressed={selected}
      {...buttonProps}
    >
      {lead ? <span className="tolv-segment-icon">{lead}</span> : null}
      {label}
    </button>
  );
  // A disabled segment gets no tooltip and is returned as the bare button.
  const tooltip = !disabled ? parseTooltip(segment.get("tooltip"), theme) : null;
  return tooltip ? <Tooltip data={tooltip}>{button}</Tooltip> : button;
}

export const segmentedButtonDeclaration = declareControl({
  types: ["SegmentedButton"],
  props,
  events: ["change"],
  component: SegmentedButtonControl,
});
