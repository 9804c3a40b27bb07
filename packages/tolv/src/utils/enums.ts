/*
 * Turns loosely typed control properties into one of a fixed set of names. Each list of names is a
 * constant array from which its union type is derived, so the runtime values and the compile-time
 * type share one source. Two factories bind a list to parseEnum and yield the parsers, which
 * differ in whether an omitted default becomes null or a named fallback. The getters sit on top:
 * they read a property as text, hand it to the matching parser and return its result. Separately,
 * clipToCss maps a clip name to a CSS overflow value.
 */
import type { Control } from "../models/control.js";
import { getString, parseEnum } from "./numbers.js";

// Enumerations of general use, matched by name without regard to case. Each parser takes the
// caller's default where the toolkit has none of its own.

export const CLIP_BEHAVIORS = ["none", "hardEdge", "antiAlias", "antiAliasWithSaveLayer"] as const;
/**
 * The as const on the array keeps its literal names, so indexing by number gives the union of
 * exactly these strings; without it the type would widen to string. The pairs below work the same
 * way, and a name added to an array extends its type too.
 */
export type Clip = (typeof CLIP_BEHAVIORS)[number];
export const BOX_SHAPES = ["rectangle", "circle"] as const;
export type BoxShape = (typeof BOX_SHAPES)[number];
export const AXES = ["horizontal", "vertical"] as const;
export type Axis = (typeof AXES)[number];
export const STACK_FITS = ["loose", "expand", "passthrough"] as const;
export type StackFit = (typeof STACK_FITS)[number];
export const ORIENTATIONS = ["portrait", "landscape"] as const;
export type Orientation = (typeof ORIENTATIONS)[number];
export const STROKE_CAPS = ["butt", "round", "square"] as const;
export type StrokeCap = (typeof STROKE_CAPS)[number];
export const STROKE_JOINS = ["miter", "round", "bevel"] as const;
export type StrokeJoin = (typeof STROKE_JOINS)[number];
export const BLUR_STYLES = ["normal", "solid", "outer", "inner"] as const;
export type BlurStyle = (typeof BLUR_STYLES)[number];
export const CARD_VARIANTS = ["elevated", "filled", "outlined"] as const;
export type CardVariant = (typeof CARD_VARIANTS)[number];
export const LABEL_POSITIONS = ["right", "left"] as const;
export type LabelPosition = (typeof LABEL_POSITIONS)[number];
export const LIST_TILE_STYLES = ["list", "drawer"] as const;
export type ListTileStyle = (typeof LIST_TILE_STYLES)[number];
export const LIST_TILE_TITLE_ALIGNMENTS = ["threeLine", "titleHeight", "top", "center", "bottom"] as const;
export type ListTileTitleAlignment = (typeof LIST_TILE_TITLE_ALIGNMENTS)[number];
export const LIST_TILE_CONTROL_AFFINITIES = ["leading", "trailing", "platform"] as const;
export type ListTileControlAffinity = (typeof LIST_TILE_CONTROL_AFFINITIES)[number];
export const NAVIGATION_DESTINATION_LABEL_BEHAVIORS = ["alwaysShow", "alwaysHide", "onlyShowSelected"] as const;
export type NavigationDestinationLabelBehavior = (typeof NAVIGATION_DESTINATION_LABEL_BEHAVIORS)[number];
export const NAVIGATION_RAIL_LABEL_TYPES = ["none", "selected", "all"] as const;
export type NavigationRailLabelType = (typeof NAVIGATION_RAIL_LABEL_TYPES)[number];
export const POPUP_MENU_POSITIONS = ["over", "under"] as const;
export type PopupMenuPosition = (typeof POPUP_MENU_POSITIONS)[number];
export const SLIDER_INTERACTIONS = ["tapAndSlide", "tapOnly", "slideOnly", "slideThumb"] as const;
export type SliderInteraction = (typeof SLIDER_INTERACTIONS)[number];
export const SNACK_BAR_BEHAVIORS = ["fixed", "floating"] as const;
export type SnackBarBehavior = (typeof SNACK_BAR_BEHAVIORS)[number];
export const ASSERTIVENESS = ["polite", "assertive"] as const;
export type Assertiveness = (typeof ASSERTIVENESS)[number];
export const POINTER_DEVICE_KINDS = ["touch", "mouse", "stylus", "invertedStylus", "trackpad", "unknown"] as const;
export type PointerDeviceKind = (typeof POINTER_DEVICE_KINDS)[number];
export const DATE_PICKER_ENTRY_MODES = ["calendar", "input", "calendarOnly", "inputOnly"] as const;
export type DatePickerEntryMode = (typeof DATE_PICKER_ENTRY_MODES)[number];
export const DATE_PICKER_MODES = ["day", "year"] as const;
export type DatePickerMode = (typeof DATE_PICKER_MODES)[number];
export const TIME_PICKER_ENTRY_MODES = ["dial", "input", "dialOnly", "inputOnly"] as const;
export type TimePickerEntryMode = (typeof TIME_PICKER_ENTRY_MODES)[number];
/**
 * Kept apart from DATE_PICKER_MODES although the getters for both lists read the same property
 * name, date_picker_mode.
 */
export const CUPERTINO_DATE_PICKER_MODES = ["time", "date", "dateAndTime", "monthYear"] as const;
export type CupertinoDatePickerMode = (typeof CUPERTINO_DATE_PICKER_MODES)[number];
export const DATE_PICKER_DATE_ORDERS = ["dmy", "mdy", "ymd", "ydm"] as const;
export type DatePickerDateOrder = (typeof DATE_PICKER_DATE_ORDERS)[number];
export const CUPERTINO_TIMER_PICKER_MODES = ["hm", "ms", "hms"] as const;
export type CupertinoTimerPickerMode = (typeof CUPERTINO_TIMER_PICKER_MODES)[number];
export const DEVICE_ORIENTATIONS = ["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"] as const;
export type DeviceOrientation = (typeof DEVICE_ORIENTATIONS)[number];

/**
 * Parser whose result may be null. The return type stays nullable even when a caller passes a real
 * name as def, so callers have to deal with null either way.
 */
type P<T> = (text: unknown, def?: T | null) => T | null;
/**
 * Parser whose result type excludes null, so callers can use the name directly. Passing def
 * replaces the built-in fallback for that one call.
 */
type PD<T> = (text: unknown, def?: T) => T;

/**
 * Binds a list and its fallback once, when the module loads; the returned parser closes over both.
 */
function withDefault<T extends string>(values: readonly T[], fallback: T): PD<T> {
  // A parameter default applies only when the argument is undefined: parseBoxShape(text) hands
  // "rectangle" to parseEnum, while parseBoxShape(text, "circle") hands it "circle".
  return (text, def = fallback) => parseEnum(values, text, def);
}

/**
 * Counterpart of withDefault for lists where having no value must stay distinguishable from having
 * a name.
 */
function withoutDefault<T extends string>(values: readonly T[]): P<T> {
  // An omitted def is turned into an explicit null before parseEnum sees it, so undefined is not
  // passed on as a default.
  return (text, def = null) => parseEnum(values, text, def);
}

/**
 * A null result has a meaning of its own further down: clipToCss turns it into undefined, whereas
 * the name "none" becomes "visible".
 */
export const parseClip = withoutDefault(CLIP_BEHAVIORS);
export const parseBoxShape = withDefault(BOX_SHAPES, "rectangle");
export const parseAxis = withoutDefault(AXES);
export const parseStackFit = withDefault(STACK_FITS, "loose");
export const parseOrientation = withoutDefault(ORIENTATIONS);
export const parseStrokeCap = withoutDefault(STROKE_CAPS);
export const parseStrokeJoin = withDefault(STROKE_JOINS, "miter");
export const parseBlurStyle = withDefault(BLUR_STYLES, "normal");
export const parseCardVariant = withDefault(CARD_VARIANTS, "elevated");
export const parseLabelPosition = withDefault(LABEL_POSITIONS, "right");
export const parseListTileStyle = withoutDefault(LIST_TILE_STYLES);
export const parseListTileTitleAlignment = withoutDefault(LIST_TILE_TITLE_ALIGNMENTS);
export const parseListTileControlAffinity = withoutDefault(LIST_TILE_CONTROL_AFFINITIES);
export const parseNavigationDestinationLabelBehavior = withoutDefault(NAVIGATION_DESTINATION_LABEL_BEHAVIORS);
export const parseNavigationRailLabelType = withoutDefault(NAVIGATION_RAIL_LABEL_TYPES);
export const parsePopupMenuPosition = withoutDefault(POPUP_MENU_POSITIONS);
export const parseSliderInteraction = withoutDefault(SLIDER_INTERACTIONS);
export const parseSnackBarBehavior = withoutDefault(SNACK_BAR_BEHAVIORS);
export const parseAssertiveness = withDefault(ASSERTIVENESS, "polite");
export const parsePointerDeviceKind = withoutDefault(POINTER_DEVICE_KINDS);
export const parseDatePickerEntryMode = withDefault(DATE_PICKER_ENTRY_MODES, "calendar");
export const parseDatePickerMode = withDefault(DATE_PICKER_MODES, "day");
export const parseTimePickerEntryMode = withDefault(TIME_PICKER_ENTRY_MODES, "dial");
/**
 * The fallback is given by name and not by position, so it need not be the first entry of its
 * list; here it is the third, as it is for the timer picker.
 */
export const parseCupertinoDatePickerMode = withDefault(CUPERTINO_DATE_PICKER_MODES, "dateAndTime");
export const parseDatePickerDateOrder = withoutDefault(DATE_PICKER_DATE_ORDERS);
export const parseCupertinoTimerPickerMode = withDefault(CUPERTINO_TIMER_PICKER_MODES, "hms");
export const parseDeviceOrientation = withoutDefault(DEVICE_ORIENTATIONS);

/**
 * The getters below all read the control through this helper, so what a parser receives is
 * whatever getString returns for that property.
 */
const prop = (c: Control, name: string) => getString(c, name);

/**
 * Both the default and the property name can be changed, with the default coming first. A caller
 * that reads another property without wanting a default has to pass null explicitly, as in
 * getClipBehavior(c, null, "other_name").
 */
export const getClipBehavior = (c: Control, def: Clip | null = null, name = "clip_behavior") =>
  parseClip(prop(c, name), def);
/**
 * No def is passed on, so the parser's own fallback applies and the result is a shape name, never
 * null.
 */
export const getBoxShape = (c: Control) => parseBoxShape(prop(c, "shape"));
/**
 * The property name is required because an axis has no single usual property here; def lets the
 * caller avoid a null result.
 */
export const getAxis = (c: Control, name: string, def: Axis | null = null) => parseAxis(prop(c, name), def);
export const getStackFit = (c: Control) => parseStackFit(prop(c, "fit"));
export const getOrientation = (c: Control) => parseOrientation(prop(c, "orientation"));
/**
 * The property name is fixed, but the default is left to the caller because parseStrokeCap has
 * none.
 */
export const getStrokeCap = (c: Control, def: StrokeCap | null = null) => parseStrokeCap(prop(c, "stroke_cap"), def);
export const getCardVariant = (c: Control) => parseCardVariant(prop(c, "variant"));
export const getLabelPosition = (c: Control) => parseLabelPosition(prop(c, "label_position"));
export const getListTileStyle = (c: Control) => parseListTileStyle(prop(c, "style"));
export const getListTileTitleAlignment = (c: Control) => parseListTileTitleAlignment(prop(c, "title_alignment"));
export const getListTileControlAffinity = (c: Control) => parseListTileControlAffinity(prop(c, "affinity"));
export const getNavigationDestinationLabelBehavior = (c: Control) =>
  parseNavigationDestinationLabelBehavior(prop(c, "label_behavior"));
export const getPopupMenuPosition = (c: Control) => parsePopupMenuPosition(prop(c, "menu_position"));
export const getSliderInteraction = (c: Control) => parseSliderInteraction(prop(c, "interaction"));
export const getSnackBarBehavior = (c: Control) => parseSnackBarBehavior(prop(c, "behavior"));
/**
 * The name comes from the caller while the fallback stays "polite", so the result is never null.
 */
export const getAssertiveness = (c: Control, name: string) => parseAssertiveness(prop(c, name));
/**
 * Reads the same property name as getTimePickerEntryMode, but matches it against the date picker's
 * list and falls back to "calendar" instead of "dial". The getter has to suit the kind of control
 * it is given.
 */
export const getDatePickerEntryMode = (c: Control) => parseDatePickerEntryMode(prop(c, "entry_mode"));
export const getDatePickerMode = (c: Control) => parseDatePickerMode(prop(c, "date_picker_mode"));
export const getTimePickerEntryMode = (c: Control) => parseTimePickerEntryMode(prop(c, "entry_mode"));
/**
 * Shares date_picker_mode with getDatePickerMode, but the accepted names differ: "monthYear" is
 * valid here, "year" only there.
 */
export const getCupertinoDatePickerMode = (c: Control) => parseCupertinoDatePickerMode(prop(c, "date_picker_mode"));
export const getDatePickerDateOrder = (c: Control) => parseDatePickerDateOrder(prop(c, "date_order"));
export const getCupertinoTimerPickerMode = (c: Control) => parseCupertinoTimerPickerMode(prop(c, "mode"));

/** CSS `overflow` for a clip behavior (anything but none clips). */
export function clipToCss(clip: Clip | null | undefined): "hidden" | "visible" | undefined {
  // Undefined leaves the property unset in a style object, so no explicit overflow is imposed when
  // no clip behavior was given.
  if (!clip) return undefined;
  // CSS overflow has no counterpart to the anti-aliasing variants, so "hardEdge", "antiAlias" and
  // "antiAliasWithSaveLayer" all end as "hidden".
  return clip === "none" ? "visible" : "hidden";
}
