/*
 * Turns a text field control's loosely typed properties into one typed decoration record, and that
 * record into CSS custom properties. `buildInputDecoration` reads the control once, sending each
 * slot through a helper that yields text, an icon, a nested control or null, and leaves the
 * borders to `parseFormFieldBorders`. `inputDecorationCssVars` then works from the record alone,
 * without the control or the theme, so colors must already be resolved by then. Nothing is cached:
 * a change of focus or value length needs a new build, as both are passed in as options.
 */
import { Control } from "../models/control.js";
import type { Duration } from "../protocol/values.js";
import type { Color } from "./color.js";
import { parseColor, type ThemeLike } from "./colors.js";
import { parseEdgeInsets, type EdgeInsets } from "./edge_insets.js";
import { parseBoxConstraints, type BoxConstraints } from "./geometry.js";
import { parseIconData, type IconData, type IconSession } from "./icons.js";
import { inputBorderToCss, parseFormFieldBorders, type FormFieldBorders } from "./input_decoration_borders.js";
import { parseBool, parseInt, textForm } from "./numbers.js";
import { parseTextStyle, type TextStyle } from "./text.js";
import { parseDuration } from "./time.js";

export * from "./input_decoration_borders.js";

/** A decoration slot: plain text, a control to build, or nothing. */
export type TextOrControl = string | Control | null;
/** An icon slot: an icon, a control to build, or nothing. */
export type IconOrControl = IconData | Control | null;

/** Everything a Material text field draws around its text. */
export interface InputDecorationData {
  readonly borders: FormFieldBorders;
  readonly label: TextOrControl;
  readonly labelStyle: TextStyle | null;
  readonly icon: IconOrControl;
  readonly hintText: string | null;
  readonly hintStyle: TextStyle | null;
  readonly hintMaxLines: number | null;
  readonly hintFadeDuration: Duration | null;
  readonly helper: TextOrControl;
  readonly helperStyle: TextStyle | null;
  readonly helperMaxLines: number | null;
  readonly error: TextOrControl;
  readonly errorStyle: TextStyle | null;
  readonly errorMaxLines: number | null;
  readonly counter: TextOrControl;
  readonly counterStyle: TextStyle | null;
  readonly prefix: TextOrControl;
  readonly prefixStyle: TextStyle | null;
  readonly suffix: TextOrControl;
  readonly suffixStyle: TextStyle | null;
  readonly prefixIcon: IconOrControl;
  /**
   * The union with `unknown` collapses to `unknown`, because the fallback icon may be any value;
   * readers have to narrow it before use.
   */
  readonly suffixIcon: IconOrControl | unknown;
  readonly prefixIconConstraints: BoxConstraints | null;
  readonly suffixIconConstraints: BoxConstraints | null;
  readonly constraints: BoxConstraints | null;
  readonly contentPadding: EdgeInsets | null;
  readonly dense: boolean | null;
  readonly collapsed: boolean;
  readonly filled: boolean;
  /**
   * Filled in whether or not `filled` is true; `inputDecorationCssVars` emits it only when both
   * are set.
   */
  readonly fillColor: Color | null;
  readonly hoverColor: Color | null;
  readonly focusColor: Color | null;
  readonly alignLabelWithHint: boolean | null;
  readonly enabled: boolean;
  /** An "error" is present: the field shows its error state. */
  readonly hasError: boolean;
}

export interface InputDecorationOptions {
  readonly theme?: ThemeLike | null;
  readonly session?: IconSession | null;
  /** Shown when the control has no "suffix_icon" (the password reveal toggle, a dropdown arrow). */
  readonly fallbackSuffixIcon?: unknown;
  /**
   * Affects only the fill color; the borders for the various states are built regardless of focus.
   */
  readonly focused?: boolean;
  readonly valueLength?: number;
  readonly maxLength?: number | null;
}

function textOrControl(control: Control, name: string): TextOrControl {
  const v = control.get<unknown>(name);
  if (v === undefined || v === null) return null;
  // An invisible control counts as an empty slot. For "error" this also means that hiding the
  // control ends the error state.
  if (v instanceof Control) return v.visible ? v : null;
  return textForm(v);
}

function iconOrControl(control: Control, name: string, session: IconSession | null): IconOrControl {
  const v = control.get<unknown>(name);
  if (v === undefined || v === null) return null;
  // An invisible "suffix_icon" control gives null, so the fallback suffix icon takes its place.
  if (v instanceof Control) return v.visible ? v : null;
  return parseIconData(v, session);
}

/** "{value_length}", "{max_length}" and "{symbols_left}" filled in ("None" without a maximum). */
export function formatCounterText(template: string, valueLength: number, maxLength: number | null | undefined): string {
  // Only null and undefined mean "no maximum"; 0 is a real limit. The symbols left are not
  // clamped: a maximum of 10 with 12 characters gives "-2".
  const max = maxLength === null || maxLength === undefined ? null : maxLength;
  return template
    .replaceAll("{value_length}", String(valueLength))
    .replaceAll("{max_length}", max === null ? "None" : String(max))
    .replaceAll("{symbols_left}", max === null ? "None" : String(max - valueLength));
}

/** Reads a text field's decoration properties. */
export function buildInputDecoration(control: Control, options: InputDecorationOptions = {}): InputDecorationData {
  const theme = options.theme ?? null;
  const session =
    options.session ?? (control.hasBackend ? (control.backend as unknown as IconSession) : null);
  // The backend is cast to an icon session without a check, so the `extensions` array is tested at
  // run time; a session lacking it is passed on to the icon parser as null.
  const iconSession = session && Array.isArray(session.extensions) ? session : null;
  const style = (name: string) => parseTextStyle(control.get(name), theme);
  // `parseInt` is the import from numbers.js, which shadows the global function of that name.
  const int = (name: string) => parseInt(control.get(name));
  const focused = options.focused ?? false;

  let counter = textOrControl(control, "counter");
  // Only text is treated as a template; a control in the counter slot is left as it is. Without a
  // value length the count starts from 0.
  if (typeof counter === "string") counter = formatCounterText(counter, options.valueLength ?? 0, options.maxLength);

  // The first color that parses wins: "fill_color", then "focused_bgcolor" if focused, then
  // "bgcolor". With a red "bgcolor" and a green "focused_bgcolor", the field is green in focus and
  // red otherwise; setting "fill_color" overrides both.
  const fillColor =
    parseColor(control.get("fill_color"), theme) ??
    (focused ? parseColor(control.get("focused_bgcolor"), theme) : null) ??
    parseColor(control.get("bgcolor"), theme);

  // Read before the record is built because `hasError` depends on the same result: anything other
  // than null in the slot turns the error state on.
  const error = textOrControl(control, "error");
  const suffixIcon = iconOrControl(control, "suffix_icon", iconSession);

  return {
    borders: parseFormFieldBorders(control, theme),
    label: textOrControl(control, "label"),
    labelStyle: style("label_style"),
    icon: iconOrControl(control, "icon", iconSession),
    hintText: control.has("hint_text") ? textForm(control.get("hint_text")) : null,
    hintStyle: style("hint_style"),
    hintMaxLines: int("hint_max_lines"),
    hintFadeDuration: parseDuration(control.get("hint_fade_duration")),
    helper: textOrControl(control, "helper"),
    helperStyle: style("helper_style"),
    helperMaxLines: int("helper_max_lines"),
    error,
    errorStyle: style("error_style"),
    errorMaxLines: int("error_max_lines"),
    counter,
    counterStyle: style("counter_style"),
    prefix: textOrControl(control, "prefix"),
    prefixStyle: style("prefix_style"),
    suffix: textOrControl(control, "suffix"),
    suffixStyle: style("suffix_style"),
    prefixIcon: iconOrControl(control, "prefix_icon", iconSession),
    suffixIcon: suffixIcon ?? options.fallbackSuffixIcon ?? null,
    prefixIconConstraints: parseBoxConstraints(control.get("prefix_icon_constraints")),
    suffixIconConstraints: parseBoxConstraints(control.get("suffix_icon_constraints")),
    constraints: parseBoxConstraints(control.get("size_constraints")),
    contentPadding: parseEdgeInsets(control.get("content_padding")),
    dense: parseBool(control.get("dense")),
    collapsed: parseBool(control.get("collapsed"), false),
    filled: parseBool(control.get("filled"), false),
    fillColor,
    hoverColor: parseColor(control.get("hover_color"), theme),
    focusColor: parseColor(control.get("focus_color"), theme),
    alignLabelWithHint: parseBool(control.get("align_label_with_hint")),
    enabled: !control.disabled,
    hasError: error !== null,
  };
}

/**
 * Custom properties for the field box's state rules: the border per state and the fill.
 * --tolv-input-border-* hold border shorthands, --tolv-input-radius-* the radii.
 */
export function inputDecorationCssVars(d: InputDecorationData): Record<string, string> {
  const out: Record<string, string> = {};
  const put = (suffix: string, b: FormFieldBorders[keyof FormFieldBorders]) => {
    // A null border writes no property at all, so a style rule can detect the gap through the
    // fallback of `var()`.
    if (!b) return;
    const css = inputBorderToCss(b);
    // For an underline the CSS `border` is "none" and the visible line sits in `borderBottom`, so
    // that one is taken. The kind is stored next to it, since the shorthand alone doesn't tell on
    // which sides to draw.
    const line = b.kind === "underline" ? css.borderBottom : css.border;
    out[`--tolv-input-border${suffix}`] = line;
    out[`--tolv-input-border-kind${suffix}`] = b.kind;
    out[`--tolv-input-radius${suffix}`] = css.borderRadius;
  };
  const b = d.borders;
  put("", b.border);
  put("-enabled", b.enabledBorder);
  put("-focused", b.focusedBorder);
  put("-error", b.errorBorder);
  put("-focused-error", b.focusedErrorBorder);
  put("-disabled", b.disabledBorder);
  if (d.filled && d.fillColor) out["--tolv-input-fill"] = d.fillColor.toCss();
  // Unlike the fill, the hover color doesn't depend on `filled`.
  if (d.hoverColor) out["--tolv-input-hover"] = d.hoverColor.toCss();
  if (d.contentPadding) {
    const p = d.contentPadding;
    // The order top, right, bottom, left is that of the CSS padding shorthand; insets of 1 at the
    // top and 2 at the left, with 0 elsewhere, give "1px 0px 0px 2px".
    out["--tolv-input-padding"] = `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
  }
  return out;
}
