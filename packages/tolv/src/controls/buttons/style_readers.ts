/*
 * Supplies property readers for style values such as insets, borders, cursors and text styles, for
 * use in the property tables of controls. Each entry is a function that returns a fresh reader,
 * which wraps a parser from the utilities. A table built from these readers gets its value types
 * through the mapped type here, so changing a reader's result type changes what the components
 * see.
 */
import type { Control } from "../../models/control.js";
import { parseAlignment } from "../../utils/alignment.js";
import { parseBorderRadius } from "../../utils/borders.js";
import { getWidgetStateColor } from "../../utils/colors.js";
import { CLIP_BEHAVIORS, type Clip } from "../../utils/enums.js";
import { edgeInsetsAll, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { parseBoxConstraints, parseOffset, parseSize } from "../../utils/geometry.js";
import { parseMouseCursor } from "../../utils/mouse_cursor.js";
import { parseOutlinedBorder } from "../../utils/shapes.js";
import { parseTextStyle, parseWidgetStateTextStyle } from "../../utils/text.js";
import type { PropSpec } from "../../widgets/control_declaration.js";
import { prop } from "../../widgets/prop_readers.js";

/** The parsed values of a declaration's property table (slots read as never). */
export type PropValues<T> = { readonly [K in keyof T]: T[K] extends PropSpec<infer V> ? V : never };

/** Readers for the style vocabulary of buttons, menus and selection inputs. */
export const style = {
  edgeInsets(def: EdgeInsets | null = null) {
    return prop.value((v) => parseEdgeInsets(v, def));
  },
  /** Edge insets with the same value on every side when absent. */
  edgeInsetsAll(def: number) {
    // The single number is expanded to four equal sides before parsing, so 8 becomes a fallback of
    // 8 on each side.
    return prop.value((v) => parseEdgeInsets(v, edgeInsetsAll(def)));
  },
  alignment: () => prop.value((v) => parseAlignment(v)),
  borderRadius: () => prop.value((v) => parseBorderRadius(v)),
  size: () => prop.value((v) => parseSize(v)),
  boxConstraints: () => prop.value((v) => parseBoxConstraints(v)),
  offset: () => prop.value((v) => parseOffset(v)),
  mouseCursor: () => prop.value((v) => parseMouseCursor(v)),
  // The theme is passed along here and for the text styles, so values that refer to it can be
  // resolved.
  outlinedBorder: () => prop.value((v, theme) => parseOutlinedBorder(v, theme)),
  textStyle: () => prop.value((v, theme) => parseTextStyle(v, theme)),
  stateTextStyle: () => prop.value((v, theme) => parseWidgetStateTextStyle(v, theme)),
  // This one takes the control and the property name instead of the raw value, because the state
  // colour parser looks the property up by itself.
  stateColor: () => prop.parsed((c: Control, n, theme) => getWidgetStateColor(c, n, theme)),
  // The fallback is required, so the result type has no null and callers can compare it directly
  // with "none".
  clip(def: Clip): PropSpec<Clip> {
    return prop.enumWith(CLIP_BEHAVIORS, def);
  },
};
