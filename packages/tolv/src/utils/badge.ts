import { Control } from "../models/control.js";
import { type Alignment, parseAlignment } from "./alignment.js";
import { Color, parseColor, type ThemeLike } from "./colors.js";
import { type EdgeInsets, parseEdgeInsets } from "./edge_insets.js";
import { type Offset, parseOffset } from "./geometry.js";
import { parseBool, parseDouble, textForm } from "./numbers.js";
import { parseTextStyle, type TextStyle } from "./text.js";

/** What a badge shows around its child; null fields take the toolkit's defaults. */
export interface BadgeData {
  /** A text, or a control built as the label; null for a small dot badge. */
  readonly label: string | Control | null;
  readonly labelVisible: boolean;
  readonly offset: Offset | null;
  readonly alignment: Alignment | null;
  readonly bgcolor: Color | null;
  readonly textColor: Color | null;
  readonly largeSize: number | null;
  readonly smallSize: number | null;
  readonly padding: EdgeInsets | null;
  readonly textStyle: TextStyle | null;
}

function label(c: Control): string | Control | null {
  const v = c.get<unknown>("label");
  if (v === null || v === undefined) return null;
  if (v instanceof Control) return v;
  return textForm(v);
}

/**
 * The "badge" property: a badge control (marked to rebuild its parent when it changes) or any
 * other value, whose text form is the label.
 */
export function parseBadge(value: unknown, theme?: ThemeLike | null): BadgeData | null {
  if (value === null || value === undefined) return null;
  const badge = Control.unwrapComponent(value);
  if (!badge) {
    return {
      label: textForm(value), labelVisible: true, offset: null, alignment: null, bgcolor: null,
      textColor: null, largeSize: null, smallSize: null, padding: null, textStyle: null,
    };
  }
  badge.notifyParent = true;
  const p = (k: string) => badge.get<unknown>(k);
  return {
    label: label(badge),
    labelVisible: parseBool(p("label_visible"), true),
    offset: parseOffset(p("offset")),
    alignment: parseAlignment(p("alignment")),
    bgcolor: parseColor(p("bgcolor"), theme),
    textColor: parseColor(p("text_color"), theme),
    largeSize: parseDouble(p("large_size")),
    smallSize: parseDouble(p("small_size")),
    padding: parseEdgeInsets(p("padding")),
    textStyle: parseTextStyle(p("text_style"), theme ?? null),
  };
}

export const getBadge = (c: Control, theme?: ThemeLike | null) => parseBadge(c.get<unknown>("badge"), theme);
