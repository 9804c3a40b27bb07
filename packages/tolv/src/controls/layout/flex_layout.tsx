import type { CSSProperties, ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildWidgets } from "../../extensions/widget_from_control.js";
import {
  crossAxisAlignmentToCss,
  mainAxisAlignmentToCss,
  parseCrossAxisAlignment,
  parseMainAxisAlignment,
  parseWrapAlignment,
  parseWrapCrossAlignment,
  type CrossAxisAlignment,
} from "../../utils/alignment.js";
import type { Axis } from "../../utils/enums.js";
import { parseBool, parseDouble } from "../../utils/numbers.js";
import { ensureLayoutStyles } from "../../styles/layout_css.js";
import { LayoutControl } from "../base/base_controls.js";
import { isScrollable, ScrollableControl } from "../scroll/scrollable_control.js";
import { ScrollNotificationControl } from "../scroll/scroll_notification_control.js";

ensureLayoutStyles();

export type FlexDirection = "row" | "column";

/** How a row or a column is laid out, read from its properties. */
export interface FlexLayoutProps {
  readonly direction: FlexDirection;
  readonly spacing: number;
  readonly wrap: boolean;
  readonly runSpacing: number;
  readonly justifyContent: string;
  readonly alignItems: string;
  readonly alignContent: string | null;
  readonly tight: boolean;
  readonly intrinsic: boolean;
}

/** Reads a "Row" or "Column": alignments are wrap alignments when it wraps, with their own defaults. */
export function readFlexLayout(control: Control, direction: FlexDirection): FlexLayoutProps {
  const wrap = parseBool(control.get("wrap"), false);
  const crossName = direction === "row" ? "vertical_alignment" : "horizontal_alignment";
  const crossDefault: CrossAxisAlignment = direction === "row" ? "center" : "start";
  const alignment = control.get<unknown>("alignment");
  const cross = control.get<unknown>(crossName);
  return {
    direction,
    spacing: parseDouble(control.get("spacing"), 10),
    wrap,
    runSpacing: parseDouble(control.get("run_spacing"), 10),
    justifyContent: mainAxisAlignmentToCss(wrap ? parseWrapAlignment(alignment) : parseMainAxisAlignment(alignment, "start")),
    alignItems: crossAxisAlignmentToCss(
      wrap ? parseWrapCrossAlignment(cross, crossDefault as "start" | "center") : parseCrossAxisAlignment(cross, crossDefault),
    ),
    alignContent: wrap ? mainAxisAlignmentToCss(parseWrapAlignment(control.get("run_alignment"))) : null,
    tight: !wrap && parseBool(control.get("tight"), false),
    intrinsic: parseBool(control.get(direction === "row" ? "intrinsic_height" : "intrinsic_width"), false),
  };
}

/**
 * The box-filling claim of a layout control's root, read by the layout stylesheet: "w" fills the
 * width its parent offers, "h" the height (a flex parent gives its main axis to content, so only
 * the cross axis is claimed there).
 */
export function fillOf(direction: FlexDirection, tight: boolean): string | undefined {
  if (tight) return undefined;
  return direction === "row" ? "w" : "h";
}

/** The flex box itself, without wrappers; `children` are the laid out items. */
export function flexStyle(p: FlexLayoutProps): CSSProperties {
  const style: CSSProperties = {};
  if (p.wrap) {
    style.columnGap = p.direction === "row" ? p.spacing : p.runSpacing;
    style.rowGap = p.direction === "row" ? p.runSpacing : p.spacing;
    if (p.alignContent && p.alignContent !== "flex-start") style.alignContent = p.alignContent;
  } else if (p.spacing !== 0) {
    style.gap = p.spacing;
  }
  if (p.justifyContent !== "flex-start") style.justifyContent = p.justifyContent;
  // Flex containers default to stretch; the toolkit's default is the named alignment.
  style.alignItems = p.alignItems;
  if (p.intrinsic) {
    if (p.direction === "row") style.height = "fit-content";
    else style.width = "fit-content";
  }
  if (p.tight) {
    if (p.direction === "row") style.width = "fit-content";
    else style.height = "auto";
  }
  return style;
}

/** The scroll axis: a wrapping row scrolls across its runs, and so does a wrapping column. */
export function scrollAxisOf(direction: FlexDirection, wrap: boolean): Axis {
  const horizontal = direction === "row" ? !wrap : wrap;
  return horizontal ? "horizontal" : "vertical";
}

/**
 * The fill claim of a scroll view: its own control's, and across the scroll axis it takes all the
 * room offered (its content's claims cannot be seen through the view).
 */
export function scrollFill(axis: Axis, own: string | undefined): string {
  const across = axis === "vertical" ? "w" : "h";
  return own && own !== across ? `${own} ${across}` : across;
}

/** A "Row" or "Column": flex (or wrap) layout of "controls", scroll wrapper, common wrappers. */
export function FlexLayout({ control, direction }: { control: Control; direction: FlexDirection }) {
  const type = direction === "row" ? "Row" : "Column";
  debugPrint(() => `${type} build: ${control.id}`);
  const p = readFlexLayout(control, direction);
  const scrolls = isScrollable(control);
  const fill = fillOf(direction, p.tight);
  const box: ReactNode = (
    <div
      className="tolv-flex"
      data-control-id={control.id}
      data-dir={direction}
      data-wrap={p.wrap ? "" : undefined}
      data-fill={scrolls ? undefined : fill}
      style={flexStyle(p)}
    >
      {buildWidgets(control, "controls")}
    </div>
  );
  const axis = scrollAxisOf(direction, p.wrap);
  let content = (
    <ScrollableControl control={control} axis={axis} outerProps={{ "data-fill": scrollFill(axis, fill) }}>
      {box}
    </ScrollableControl>
  );
  if (control.hasEventHandler("scroll")) content = <ScrollNotificationControl control={control}>{content}</ScrollNotificationControl>;
  return <LayoutControl control={control}>{content}</LayoutControl>;
}
