/*
 * Maps each property name of the Material and iOS-style text fields to a reader that turns
 * Python's raw value into a typed one, with its default. One shared table is spread into both
 * field tables, and each adds its own look. Names read as slots are left to code that takes them
 * from the control itself, such as the decoration builder. The property types are derived from
 * these tables, so a reader added here also appears in the type that the views use.
 */
import { parseAutofillHints, parseOverlayVisibilityMode, parseStrutStyle, parseTextInputType } from "../../utils/input_types.js";
import { parseInputFilter } from "../../utils/input_formatters.js";
import { textForm } from "../../utils/numbers.js";
import { parseTextAlign, parseTextCapitalization } from "../../utils/text.js";
import { prop } from "../../widgets/prop_readers.js";
import { style, type PropValues } from "../buttons/style_readers.js";

/** A focus or blur token: any value Python writes, as text; none when absent. */
export const tokenProp = () => prop.value((v) => (v === null || v === undefined ? null : textForm(v)));

/** How Python writes capitalisation ("none" when absent or unknown). */
export const capitalizationProp = () => prop.value((v) => parseTextCapitalization(v) ?? "none");

/** Properties of both text fields. */
export const textFieldCommonProps = {
  // Read from the control at each render: a typed change is stored without a rebuild.
  value: prop.slot(),
  selection: prop.slot(),
  multiline: prop.bool(false),
  shift_enter: prop.bool(false),
  min_lines: prop.int(),
  max_lines: prop.int(),
  fit_parent_size: prop.bool(false),
  max_length: prop.int(),
  read_only: prop.bool(false),
  password: prop.bool(false),
  can_reveal_password: prop.bool(false),
  obscuring_character: prop.string("•"),
  text_style: style.textStyle(),
  text_size: prop.double(),
  color: prop.color(),
  focused_color: prop.color(),
  text_align: prop.value((v) => parseTextAlign(v, "start") ?? "start"),
  text_vertical_align: prop.double(),
  keyboard_type: prop.value((v) => parseTextInputType(v)),
  capitalization: capitalizationProp(),
  input_filter: prop.value((v) => parseInputFilter(v)),
  autocorrect: prop.bool(true),
  enable_suggestions: prop.bool(true),
  smart_dashes_type: prop.bool(true),
  smart_quotes_type: prop.bool(true),
  autofill_hints: prop.value((v) => parseAutofillHints(v)),
  strut_style: prop.value((v) => parseStrutStyle(v)),
  cursor_color: prop.color(),
  selection_color: prop.color(),
  cursor_width: prop.number(2),
  cursor_height: prop.double(),
  show_cursor: prop.optionalBool(),
  enable_interactive_selection: prop.optionalBool(),
  enable_stylus_handwriting: prop.bool(true),
  enable_ime_personalized_learning: prop.bool(true),
  keyboard_brightness: prop.string(),
  scroll_padding: style.edgeInsetsAll(20),
  clip_behavior: style.clip("hardEdge"),
  ignore_up_down_keys: prop.bool(false),
  autofocus: prop.bool(false),
  focus: tokenProp(),
  blur: tokenProp(),
  cursor_radius: prop.raw(),
  animate_cursor_opacity: prop.optionalBool(),
  label: prop.slot(),
  label_style: style.textStyle(),
};

// Read by the decoration builder straight from the control.
const slots = <K extends string>(...names: K[]) =>
  Object.fromEntries(names.map((n) => [n, prop.slot()])) as Record<K, ReturnType<typeof prop.slot>>;

/** The input decoration of Material fields (text field, dropdowns). */
export const decorationProps = slots(
  "border", "border_radius", "border_width", "border_color", "focused_border_width", "focused_border_color",
  "icon", "hint_text", "hint_style", "hint_max_lines", "hint_fade_duration", "helper", "helper_style",
  "helper_max_lines", "error", "error_style", "error_max_lines", "counter", "counter_style", "prefix", "prefix_style",
  "suffix", "suffix_style", "prefix_icon", "suffix_icon", "prefix_icon_constraints", "suffix_icon_constraints",
  "size_constraints", "content_padding", "dense", "collapsed", "filled", "fill_color", "bgcolor", "focused_bgcolor",
  "hover_color", "focus_color", "align_label_with_hint",
);

/**
 * Takes bgcolor and the border settings as slots from decorationProps, for the decoration builder
 * to interpret. Of its own entries, can_request_focus set to false takes the field out of the Tab
 * order (tabIndex -1) but doesn't disable it, and ignore_pointers lets presses pass through the
 * whole field.
 */
export const materialTextFieldProps = {
  ...textFieldCommonProps,
  ...decorationProps,
  cursor_error_color: prop.color(),
  mouse_cursor: style.mouseCursor(),
  can_request_focus: prop.bool(true),
  ignore_pointers: prop.optionalBool(),
  always_call_on_tap: prop.bool(false),
};

/**
 * The def argument gives each part its own fallback mode, handed on to the parser: "always" for
 * prefix and suffix, "never" for the clear button, which therefore has to be asked for.
 */
const visibility = (def: "never" | "always") => prop.value((v) => parseOverlayVisibilityMode(v, def));

/**
 * Lists a smaller set of slots than decorationProps, since helper, error and counter have no entry
 * here. Unlike the Material table it parses bgcolor itself. A name also present in the Material
 * table is replaced by that table's reader wherever the two are merged with Material last, as in
 * textFieldDeclaration.
 */
export const cupertinoTextFieldProps = {
  ...textFieldCommonProps,
  ...slots("border", "border_radius", "border_width", "border_color", "focused_border_width", "focused_border_color",
    "prefix", "suffix", "gradient", "image", "blend_mode", "shadows"),
  placeholder_text: prop.string(),
  placeholder_style: style.textStyle(),
  bgcolor: prop.color(),
  padding: style.edgeInsetsAll(7),
  prefix_visibility_mode: visibility("always"),
  suffix_visibility_mode: visibility("always"),
  clear_button_visibility_mode: visibility("never"),
  clear_button_semantics_label: prop.string(),
};

/**
 * Derived from the table, so renaming or removing an entry shows up as a type error where the
 * value is used.
 */
export type TextFieldCommonProps = PropValues<typeof textFieldCommonProps>;
/**
 * The view's p has this type, but TextFieldControl reaches it through a cast, so a mismatch with
 * the declaration isn't reported there.
 */
export type MaterialTextFieldProps = PropValues<typeof materialTextFieldProps>;
export type CupertinoTextFieldProps = PropValues<typeof cupertinoTextFieldProps>;

/**
 * Names as passed to triggerEvent and hasEventHandler, without the "on_" of the matching property:
 * on_paste_files enables "paste_files". Keep the spelling the same in the editing hook, which
 * sends these strings literally.
 */
export const TEXT_FIELD_EVENTS = ["change", "submit", "focus", "blur", "click", "tap_outside", "selection_change", "paste_files"];
