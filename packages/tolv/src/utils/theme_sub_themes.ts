/*
 * Describes as plain data how each sub-theme map is read: which wire keys it may hold, which kind
 * of value sits behind each key, and which theme field receives the result. The small builders k
 * and desc assemble these tables when the module loads, and parseSubTheme later walks a table's
 * keys, picks the parser by kind and stores the value under the name from fieldName. Supporting
 * another key usually means adding it to the right group here; a new kind also needs an entry in
 * ValueKind and a parser in KINDS. Divider, scrollbar and tab bar stand as separate constants
 * outside SUB_THEMES.
 */
import type { SubThemeField } from "./theme_data.js";

/** How one sub-theme value is read; see theme_value_kinds.ts for the parser behind each kind. */
export type ValueKind =
  | "color" | "stateColor" | "number" | "bool" | "stateNumber" | "stateBool" | "insets" | "stateInsets"
  | "shape" | "stateShape" | "borderSide" | "stateBorderSide" | "borderRadius" | "radius" | "constraints"
  | "decoration" | "shadows" | "size" | "stateSize" | "offset" | "alignment" | "mainAxisAlignment"
  | "tabAlignment" | "triggerMode" | "animationStyle" | "textStyle" | "stateTextStyle" | "textAlign"
  | "capitalization" | "icon" | "stateIcon" | "buttonStyle" | "menuStyle" | "stateCursor"
  | "indicatorSize" | "underlineIndicator" | "indicatorAnimation" | "clip" | "strokeCap"
  | "sliderInteraction" | "snackBarBehavior" | "labelBehavior" | "railLabelType" | "menuPosition"
  | "controlAffinity" | "listTileStyle" | "titleAlignment" | "notchedShape" | "dismissDirection"
  | "visualDensity" | "brightness" | "stateIconTheme" | "duration";

/**
 * One row of the table. parseSubTheme itself uses only `keys` and `fields`; it receives the map
 * and the starting sub-theme as arguments, so the choices expressed by `key`, `field`,
 * `fromContext` and `buttonTheme` have to be made before it is called. An entry in `fields`
 * replaces the camel-case name instead of adding to it. That is why the bottom sheet lists
 * "bgcolor" again beside "modalBgcolor", while its "elevation" ends up in modalElevation alone and
 * leaves a field called elevation untouched.
 */
export interface SubThemeDef {
  /** Theme map key. */
  readonly key: string;
  /** Field of the theme object. */
  readonly field: SubThemeField;
  /** Wire key → kind; the field name is the wire key in camel case. */
  readonly keys: Readonly<Record<string, ValueKind>>;
  /** Starts from the theme in effect where the control is built, not from the base theme. */
  readonly fromContext?: boolean;
  /** Built new from "style" only: a map without "style" removes the base's style. */
  readonly buttonTheme?: boolean;
  /** Wire keys whose value goes to other fields than the camel-case name. */
  readonly fields?: Readonly<Record<string, readonly string[]>>;
}

/**
 * Builds one group of keys that share a kind. The kind comes first and the wire keys follow, which
 * matters where both are the same word: k("color", "color", "shadow_color") gives { color:
 * "color", shadow_color: "color" }, with the first "color" as the kind. The compiler checks the
 * kind against ValueKind, but a wire key is any string, so a misspelt key compiles and then simply
 * never matches the map.
 */
function k(kind: ValueKind, ...keys: string[]): Record<string, ValueKind> {
  // A call without keys gives an empty record, and a key listed twice appears once. The order of
  // the arguments becomes the order of the properties, which parseSubTheme follows when it goes
  // through the table.
  return Object.fromEntries(keys.map((key) => [key, kind]));
}

/**
 * Builds a definition from groups made by k, without the optional flags. Definitions that need
 * `fromContext` or `fields` spread the result into a larger literal, and the button themes, which
 * have "style" as their single key, are written out by hand. `key` and `field` are given
 * separately because they do not always correspond: "snackbar_theme" goes to snackBarTheme,
 * "appbar_theme" to appBarTheme and "button_theme" to elevatedButtonTheme, none of which fieldName
 * would produce.
 */
function desc(key: string, field: SubThemeField, ...groups: Record<string, ValueKind>[]): SubThemeDef {
  // The groups are merged from left to right into a new object, so the groups passed in stay
  // unchanged. If two groups name the same wire key, the later kind wins without any error. When
  // moving a key to another kind, remove it from the old group, or the order of the groups decides
  // how it is parsed.
  return { key, field, keys: Object.assign({}, ...groups) };
}

/**
 * Merges to color as "color" and to space, thickness, leading_indent and trailing_indent as
 * "number". A map { thickness: 2, leading_indent: 8 } therefore sets thickness and leadingIndent,
 * while color, space and trailingIndent keep the values of the starting sub-theme. As this
 * constant is not part of SUB_THEMES, a loop over that list does not reach it.
 */
export const DIVIDER_THEME = desc("divider_theme", "dividerTheme",
  k("color", "color"), k("number", "space", "thickness", "leading_indent", "trailing_indent"));

/**
 * The kinds that begin with "state" go to parsers that work per widget state, the others to
 * parsers for a single value. The same wire key can differ between sub-themes: thickness is a
 * "stateNumber" here but a plain "number" in the divider theme, so a group cannot be copied from
 * one definition to another unchecked. The kind decides only how the value is read;
 * track_visibility still becomes trackVisibility.
 */
export const SCROLLBAR_THEME = desc("scrollbar_theme", "scrollbarTheme",
  k("stateBool", "track_visibility", "thumb_visibility"),
  k("stateColor", "track_color", "track_border_color", "thumb_color"), k("stateNumber", "thickness"),
  k("radius", "radius"), k("number", "cross_axis_margin", "main_axis_margin", "min_thumb_length"),
  k("bool", "interactive"));

/**
 * Three similar keys use three different kinds: "indicator" is a whole underline indicator parsed
 * against the theme, "indicator_size" and "indicator_animation" are choices with their own
 * parsers. Of the colours, only overlay_color varies by widget state; label_color and the rest
 * take one colour each. Like the divider and scrollbar definitions it stands outside SUB_THEMES,
 * so code that handles the whole set has to name it as well.
 */
export const TAB_BAR_THEME = desc("tab_bar_theme", "tabBarTheme",
  k("color", "indicator_color", "divider_color", "label_color", "unselected_label_color"),
  k("indicatorSize", "indicator_size"), k("underlineIndicator", "indicator"),
  k("indicatorAnimation", "indicator_animation"), k("borderRadius", "splash_border_radius"),
  k("tabAlignment", "tab_alignment"), k("stateColor", "overlay_color"), k("stateCursor", "mouse_cursor"),
  k("number", "divider_height"), k("insets", "label_padding"),
  k("textStyle", "label_text_style", "unselected_label_text_style"));

/** The sub-themes after the global colours, in the order they are parsed. */
export const SUB_THEMES: readonly SubThemeDef[] = [
  desc("dialog_theme", "dialogTheme",
    k("color", "bgcolor", "shadow_color", "icon_color", "barrier_color"), k("number", "elevation"),
    k("shape", "shape"), k("textStyle", "title_text_style", "content_text_style"), k("alignment", "alignment"),
    k("insets", "actions_padding", "inset_padding"), k("clip", "clip_behavior")),
  {
    ...desc("bottom_sheet_theme", "bottomSheetTheme",
      k("color", "bgcolor", "barrier_color", "shadow_color", "drag_handle_color"), k("shape", "shape"),
      k("bool", "show_drag_handle"), k("clip", "clip_behavior"), k("constraints", "size_constraints"),
      k("number", "elevation")),
    // "bgcolor" colours ordinary and modal sheets; "elevation" is that of modal sheets only.
    fields: { bgcolor: ["bgcolor", "modalBgcolor"], elevation: ["modalElevation"] },
  },
  desc("card_theme", "cardTheme",
    k("color", "color", "shadow_color"), k("number", "elevation"), k("shape", "shape"),
    k("clip", "clip_behavior"), k("insets", "margin")),
  desc("chip_theme", "chipTheme",
    k("stateColor", "color"),
    k("color", "bgcolor", "shadow_color", "disabled_color", "selected_color", "check_color", "delete_icon_color",
      "selected_shadow_color"),
    k("number", "elevation", "elevation_on_click"), k("shape", "shape"), k("insets", "padding", "label_padding"),
    k("textStyle", "label_text_style"), k("borderSide", "border_side"), k("brightness", "brightness"),
    k("bool", "show_checkmark"), k("constraints", "leading_size_constraints", "delete_icon_size_constraints")),
  desc("floating_action_button_theme", "floatingActionButtonTheme",
    k("color", "bgcolor", "hover_color", "focus_color", "foreground_color", "splash_color"),
    k("number", "elevation", "focus_elevation", "hover_elevation", "highlight_elevation", "disabled_elevation",
      "icon_label_spacing", "icon_size"),
    k("shape", "shape"), k("bool", "enable_feedback"), k("insets", "extended_padding"),
    k("textStyle", "text_style"), k("stateCursor", "mouse_cursor"),
    k("constraints", "extended_size_constraints", "size_constraints")),
  desc("bottom_app_bar_theme", "bottomAppBarTheme",
    k("color", "color", "shadow_color"), k("number", "elevation", "height"), k("insets", "padding"),
    k("notchedShape", "shape")),
  desc("checkbox_theme", "checkboxTheme",
    k("stateColor", "fill_color", "overlay_color", "check_color"), k("number", "splash_radius"),
    k("visualDensity", "visual_density"), k("borderSide", "border_side"), k("shape", "shape"),
    k("stateCursor", "mouse_cursor")),
  desc("radio_theme", "radioTheme",
    k("stateColor", "fill_color", "overlay_color"), k("number", "splash_radius"),
    k("visualDensity", "visual_density"), k("stateCursor", "mouse_cursor")),
  desc("badge_theme", "badgeTheme",
    k("color", "bgcolor", "text_color"), k("textStyle", "text_style"), k("insets", "padding"),
    k("alignment", "alignment"), k("offset", "offset"), k("number", "small_size", "large_size")),
  {
    ...desc("switch_theme", "switchTheme",
      k("stateColor", "thumb_color", "track_color", "overlay_color", "track_outline_color"),
      k("number", "splash_radius"), k("stateIcon", "thumb_icon"), k("stateNumber", "track_outline_width"),
      k("stateCursor", "mouse_cursor"), k("insets", "padding")),
    fromContext: true,
  },
  desc("snackbar_theme", "snackBarTheme",
    k("color", "bgcolor", "action_text_color", "action_bgcolor", "close_icon_color", "disabled_action_text_color",
      "disabled_action_bgcolor"),
    k("number", "elevation", "width", "action_overflow_threshold"), k("shape", "shape"),
    k("snackBarBehavior", "behavior"), k("textStyle", "content_text_style"), k("insets", "inset_padding"),
    k("dismissDirection", "dismiss_direction"), k("bool", "show_close_icon")),
  desc("banner_theme", "bannerTheme",
    k("color", "bgcolor", "divider_color", "shadow_color"), k("number", "elevation"),
    k("insets", "padding", "leading_padding"), k("textStyle", "content_text_style")),
  desc("date_picker_theme", "datePickerTheme",
    k("color", "bgcolor", "divider_color", "shadow_color", "header_bgcolor", "header_foreground_color",
      "range_picker_bgcolor", "range_picker_header_bgcolor", "range_picker_header_foreground_color",
      "range_picker_shadow_color", "range_selection_bgcolor"),
    k("number", "elevation", "range_picker_elevation"),
    k("buttonStyle", "cancel_button_style", "confirm_button_style"),
    k("stateColor", "day_bgcolor", "day_overlay_color", "day_foreground_color", "today_bgcolor",
      "today_foreground_color", "range_selection_overlay_color", "year_bgcolor", "year_foreground_color",
      "year_overlay_color"),
    k("textStyle", "year_text_style", "day_text_style", "header_headline_text_style", "header_help_text_style",
      "range_picker_header_help_text_style", "range_picker_header_headline_text_style", "weekday_text_style"),
    k("shape", "shape", "range_picker_shape"), k("borderSide", "today_border_side"), k("stateShape", "day_shape")),
  desc("navigation_rail_theme", "navigationRailTheme",
    k("color", "bgcolor", "indicator_color"),
    k("number", "elevation", "min_width", "group_alignment", "min_extended_width"),
    k("textStyle", "unselected_label_text_style", "selected_label_text_style"),
    k("railLabelType", "label_type"), k("shape", "indicator_shape"), k("bool", "use_indicator")),
  desc("appbar_theme", "appBarTheme",
    k("color", "bgcolor", "shadow_color", "color"), k("textStyle", "title_text_style", "toolbar_text_style"),
    k("shape", "shape"), k("number", "elevation", "title_spacing", "elevation_on_scroll", "toolbar_height"),
    k("bool", "center_title"), k("insets", "actions_padding")),
  desc("dropdown_theme", "dropdownMenuTheme", k("menuStyle", "menu_style"), k("textStyle", "text_style")),
  desc("list_tile_theme", "listTileTheme",
    k("color", "icon_color", "text_color", "bgcolor", "selected_color", "selected_tile_color"), k("shape", "shape"),
    k("insets", "content_padding"), k("bool", "is_three_line", "enable_feedback", "dense"),
    k("visualDensity", "visual_density"),
    k("textStyle", "title_text_style", "subtitle_text_style", "leading_and_trailing_text_style"),
    k("number", "min_vertical_padding", "horizontal_spacing", "min_leading_width", "min_height"),
    k("stateCursor", "mouse_cursor"), k("controlAffinity", "affinity"), k("listTileStyle", "style"),
    k("titleAlignment", "title_alignment")),
  {
    ...desc("tooltip_theme", "tooltipTheme",
      k("bool", "enable_feedback", "exclude_from_semantics", "prefer_below"), k("constraints", "size_constraints"),
      k("textStyle", "text_style"), k("number", "vertical_offset"), k("insets", "padding", "margin"),
      k("duration", "wait_duration", "exit_duration", "show_duration"), k("textAlign", "text_align"),
      k("triggerMode", "trigger_mode"), k("decoration", "decoration")),
    fromContext: true,
  },
  desc("expansion_tile_theme", "expansionTileTheme",
    k("color", "bgcolor", "icon_color", "text_color", "collapsed_bgcolor", "collapsed_icon_color",
      "collapsed_text_color"),
    k("clip", "clip_behavior"), k("insets", "tile_padding", "controls_padding"),
    k("alignment", "expanded_alignment"), k("shape", "shape", "collapsed_shape"),
    k("animationStyle", "expansion_animation_style")),
  desc("slider_theme", "sliderTheme",
    k("color", "active_track_color", "inactive_track_color", "thumb_color", "overlay_color", "value_indicator_color",
      "disabled_thumb_color", "active_tick_mark_color", "disabled_active_tick_mark_color",
      "disabled_active_track_color", "disabled_inactive_tick_mark_color", "disabled_inactive_track_color",
      "disabled_secondary_active_track_color", "inactive_tick_mark_color", "overlapping_shape_stroke_color",
      "secondary_active_track_color", "value_indicator_stroke_color"),
    k("textStyle", "value_indicator_text_style"), k("stateCursor", "mouse_cursor"),
    k("number", "min_thumb_separation", "track_height", "track_gap"), k("sliderInteraction", "interaction"),
    k("insets", "padding"), k("stateSize", "thumb_size"), k("bool", "year_2023")),
  desc("progress_indicator_theme", "progressIndicatorTheme",
    k("color", "color", "circular_track_color", "linear_track_color", "refresh_bgcolor", "stop_indicator_color"),
    k("number", "linear_min_height", "track_gap", "stop_indicator_radius", "stroke_align", "stroke_width"),
    k("borderRadius", "border_radius"), k("insets", "circular_track_padding"),
    k("constraints", "size_constraints"), k("strokeCap", "stroke_cap"), k("bool", "year_2023")),
  desc("popup_menu_theme", "popupMenuTheme",
    k("color", "color", "shadow_color", "icon_color"), k("stateTextStyle", "label_text_style"),
    k("bool", "enable_feedback"), k("number", "elevation", "icon_size"), k("menuPosition", "menu_position"),
    k("stateCursor", "mouse_cursor"), k("shape", "shape"), k("insets", "menu_padding")),
  desc("search_bar_theme", "searchBarTheme",
    k("stateColor", "shadow_color", "bgcolor", "overlay_color"), k("stateNumber", "elevation"),
    k("stateTextStyle", "text_style", "hint_style"), k("stateShape", "shape"),
    k("capitalization", "text_capitalization"), k("stateInsets", "padding"), k("constraints", "size_constraints"),
    k("stateBorderSide", "border_side")),
  desc("search_view_theme", "searchViewTheme",
    k("color", "bgcolor", "divider_color"), k("number", "elevation", "header_height"),
    k("textStyle", "header_hint_text_style", "header_text_style"), k("shape", "shape"),
    k("borderSide", "border_side"), k("constraints", "size_constraints"), k("insets", "padding", "bar_padding"),
    k("bool", "shrink_wrap")),
  desc("navigation_drawer_theme", "navigationDrawerTheme",
    k("color", "bgcolor", "shadow_color", "indicator_color"), k("number", "elevation", "tile_height"),
    k("size", "indicator_size"), k("stateTextStyle", "label_text_style"), k("shape", "indicator_shape"),
    k("stateIconTheme", "icon_theme")),
  desc("navigation_bar_theme", "navigationBarTheme",
    k("color", "bgcolor", "shadow_color", "indicator_color"), k("stateColor", "overlay_color"),
    k("number", "elevation", "height"), k("stateTextStyle", "label_text_style"), k("shape", "indicator_shape"),
    k("labelBehavior", "label_behavior"), k("insets", "label_padding")),
  {
    ...desc("data_table_theme", "dataTableTheme",
      k("number", "checkbox_horizontal_margin", "column_spacing", "data_row_max_height", "data_row_min_height",
        "divider_thickness", "horizontal_margin", "heading_row_height"),
      k("stateColor", "data_row_color", "heading_row_color"), k("textStyle", "data_text_style", "heading_text_style"),
      k("stateCursor", "data_row_cursor", "heading_cell_cursor"), k("decoration", "decoration"),
      k("mainAxisAlignment", "heading_row_alignment")),
    fromContext: true,
  },
  { key: "button_theme", field: "elevatedButtonTheme", keys: k("buttonStyle", "style"), buttonTheme: true },
  { key: "outlined_button_theme", field: "outlinedButtonTheme", keys: k("buttonStyle", "style"), buttonTheme: true },
  { key: "text_button_theme", field: "textButtonTheme", keys: k("buttonStyle", "style"), buttonTheme: true },
  { key: "filled_button_theme", field: "filledButtonTheme", keys: k("buttonStyle", "style"), buttonTheme: true },
  { key: "icon_button_theme", field: "iconButtonTheme", keys: k("buttonStyle", "style"), buttonTheme: true },
  desc("segmented_button_theme", "segmentedButtonTheme", k("icon", "selected_icon"), k("buttonStyle", "style")),
  desc("icon_theme", "iconTheme",
    k("color", "color"), k("bool", "apply_text_scaling"),
    k("number", "fill", "opacity", "size", "optical_size", "grade", "weight"), k("shadows", "shadows")),
  desc("time_picker_theme", "timePickerTheme",
    k("color", "bgcolor", "day_period_color", "day_period_text_color", "dial_bgcolor", "dial_hand_color",
      "dial_text_color", "entry_mode_icon_color", "hour_minute_color", "hour_minute_text_color"),
    k("number", "elevation"), k("insets", "padding"), k("shape", "shape", "day_period_shape", "hour_minute_shape"),
    k("borderSide", "day_period_border_side"),
    k("textStyle", "day_period_text_style", "dial_text_style", "help_text_style", "hour_minute_text_style"),
    k("buttonStyle", "cancel_button_style", "confirm_button_style"),
    k("stateColor", "time_selector_separator_color"), k("stateTextStyle", "time_selector_separator_text_style")),
];

/**
 * Shares the key table of the icon theme entry, so parseIconTheme accepts the same keys and kinds
 * as the "icon_theme" sub-theme, and a key added there works in both. The lookup runs while the
 * module loads, so it has to stay below SUB_THEMES. The `!` only quiets the compiler: if the
 * entry's key were renamed, find would return undefined and reading `.keys` would throw on import.
 */
export const ICON_THEME_KEYS = SUB_THEMES.find((s) => s.key === "icon_theme")!.keys;

/** snake_case wire key → camelCase field. */
export function fieldName(key: string): string {
  // Drops each underscore that stands before a lower-case letter or digit and raises the character
  // after it: "leading_and_trailing_text_style" becomes "leadingAndTrailingTextStyle". Digits
  // belong to the pattern because of keys such as "year_2023", which becomes "year2023";
  // upper-casing leaves the digit as it is. A key without underscores comes back unchanged, so
  // "bgcolor" stays "bgcolor" and "header_bgcolor" becomes "headerBgcolor". Controls read the
  // fields under these results, so changing the rule renames fields across the sub-themes.
  return key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}
