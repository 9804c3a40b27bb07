/*
 * Turns a loosely typed tooltip property into `TooltipData`. `parseTooltip` picks between two
 * shapes: a map is read key by key through the shared parsers, and other non-null values become
 * the message over fixed defaults. The background box is worked out separately in `decorationOf`,
 * which merges the map's decoration, its `bgcolor` and a theme colour. The theme is just passed
 * along for resolving colours and text styles.
 */
import type { Control } from "../models/control.js";
import { Duration } from "../protocol/values.js";
import { toMap } from "../protocol/wire_map.js";
import { borderRadiusCircular } from "./borders.js";
import { type BoxDecoration, boxDecorationFromDetails, parseBoxDecoration } from "./box_decoration.js";
import { Color, parseColor, type ThemeLike } from "./colors.js";
import { type EdgeInsets, parseEdgeInsets } from "./edge_insets.js";
import { type BoxConstraints, parseBoxConstraints } from "./geometry.js";
import { type MouseCursor, parseMouseCursor } from "./mouse_cursor.js";
import { parseBool, parseDouble, parseEnum, textForm } from "./numbers.js";
import { parseTextAlign, parseTextStyle, type TextStyle } from "./text.js";
import { parseDuration } from "./time.js";

/**
 * This list serves both as the runtime set of accepted names and, through `as const`, as the
 * source of the union type, so a mode added here reaches both.
 */
export const TOOLTIP_TRIGGER_MODES = ["manual", "longPress", "tap"] as const;
export type TooltipTriggerMode = (typeof TOOLTIP_TRIGGER_MODES)[number];

export function parseTooltipTriggerMode(v: unknown): TooltipTriggerMode | null {
  return parseEnum(TOOLTIP_TRIGGER_MODES, v);
}

/** A tooltip; null fields take the toolkit's defaults. */
export interface TooltipData {
  /**
   * Null when a settings map carries no message; the text form of a tooltip fills it from the
   * value itself.
   */
  readonly message: string | null;
  /** null is the toolkit's default look. */
  readonly decoration: BoxDecoration | null;
  readonly enableFeedback: boolean | null;
  /**
   * Unlike the nullable flags around it, this one is settled during parsing: absent means true.
   */
  readonly tapToDismiss: boolean;
  readonly excludeFromSemantics: boolean | null;
  readonly sizeConstraints: BoxConstraints | null;
  readonly exitDuration: Duration | null;
  readonly preferBelow: boolean | null;
  readonly padding: EdgeInsets | null;
  readonly textStyle: TextStyle | null;
  readonly verticalOffset: number | null;
  readonly margin: EdgeInsets | null;
  readonly mouseCursor: MouseCursor | null;
  readonly textAlign: string | null;
  readonly showDuration: Duration | null;
  /**
   * 800 ms for a tooltip given as text, but null for a map without `wait_duration`, so the two
   * forms behave differently by design of the parser.
   */
  readonly waitDuration: Duration | null;
  readonly triggerMode: TooltipTriggerMode | null;
}

/** The toolkit's delay before a hovered tooltip shows. */
export const DEFAULT_TOOLTIP_WAIT = new Duration(0);
/**
 * `Duration` counts microseconds, so 800_000 is 800 ms.
 */
const TEXT_WAIT = new Duration(800_000);

/**
 * Spread into the result for text tooltips. The `Omit` type makes the compiler insist that message
 * and wait are supplied there, and that a field added to `TooltipData` gets a default here.
 */
const EMPTY: Omit<TooltipData, "message" | "waitDuration"> = {
  decoration: null,
  enableFeedback: null,
  tapToDismiss: true,
  excludeFromSemantics: null,
  sizeConstraints: null,
  exitDuration: null,
  preferBelow: null,
  padding: null,
  textStyle: null,
  verticalOffset: null,
  margin: null,
  mouseCursor: null,
  textAlign: null,
  showDuration: null,
  triggerMode: null,
};

/** The default tooltip background for a theme's brightness. */
export function defaultTooltipColor(theme?: ThemeLike | null): Color {
  // The colour scheme's brightness wins over the theme's own. With no theme, or neither value set,
  // the comparison is false and the light look is used.
  const dark = (theme?.colorScheme?.brightness ?? theme?.brightness) === "dark";
  return (dark ? Color.fromArgb(0xffffffff) : Color.fromArgb(0xff616161)).withOpacity(0.9);
}

/**
 * Returns null unless a decoration or a background colour is present, which leaves the toolkit's
 * default look in place instead of replacing it with an equivalent box.
 */
function decorationOf(m: Map<unknown, unknown>, theme?: ThemeLike | null): BoxDecoration | null {
  // Presence is tested against null and undefined, not truthiness, so an empty map still asks for
  // a decoration.
  const hasDecoration = m.get("decoration") !== null && m.get("decoration") !== undefined;
  const hasColor = m.get("bgcolor") !== null && m.get("bgcolor") !== undefined;
  if (!hasDecoration && !hasColor) return null;
  // Null when just `bgcolor` was given, hence the optional chaining on each field below.
  const d = parseBoxDecoration(m.get("decoration"), theme);
  // The colour is taken from the decoration first, then `bgcolor`, then the theme default. For
  // example, `{ bgcolor: "red" }` gives a red box with 4 px corners, and a decoration with
  // `border_radius` 8 and no colour gives the default colour with 8 px corners.
  return boxDecorationFromDetails({
    color: d?.color ?? parseColor(m.get("bgcolor"), theme, defaultTooltipColor(theme)),
    borderRadius: d?.borderRadius ?? borderRadiusCircular(4),
    border: d?.border,
    shadows: d?.shadows,
    gradient: d?.gradient,
    image: d?.image,
    shape: d?.shape,
    blendMode: d?.blendMode,
  });
}

/**
 * The null fallback keeps "not set" apart from an explicit false.
 */
const bool = (v: unknown) => parseBool(v, null);

/** A text (a message shown after 800 ms) or a map of tooltip settings. */
export function parseTooltip(value: unknown, theme?: ThemeLike | null): TooltipData | null {
  if (value === null || value === undefined) return null;
  // The map test must come first, since the text branch takes whatever is left, a list included.
  const m = toMap(value);
  if (!m) return { ...EMPTY, message: textForm(value), waitDuration: TEXT_WAIT };
  const msg = m.get("message");
  return {
    message: msg === null || msg === undefined ? null : textForm(msg),
    decoration: decorationOf(m, theme),
    enableFeedback: bool(m.get("enable_feedback")),
    tapToDismiss: parseBool(m.get("tap_to_dismiss"), true),
    excludeFromSemantics: bool(m.get("exclude_from_semantics")),
    sizeConstraints: parseBoxConstraints(m.get("size_constraints")),
    exitDuration: parseDuration(m.get("exit_duration")),
    preferBelow: bool(m.get("prefer_below")),
    padding: parseEdgeInsets(m.get("padding")),
    textStyle: parseTextStyle(m.get("text_style"), theme ?? null),
    verticalOffset: parseDouble(m.get("vertical_offset")),
    margin: parseEdgeInsets(m.get("margin")),
    mouseCursor: parseMouseCursor(m.get("mouse_cursor")),
    textAlign: parseTextAlign(m.get("text_align")),
    showDuration: parseDuration(m.get("show_duration")),
    waitDuration: parseDuration(m.get("wait_duration")),
    triggerMode: parseTooltipTriggerMode(m.get("trigger_mode")),
  };
}

export const getTooltip = (c: Control, theme?: ThemeLike | null) => parseTooltip(c.get<unknown>("tooltip"), theme);
