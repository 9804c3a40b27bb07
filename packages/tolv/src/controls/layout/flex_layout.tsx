import { useRef, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { ControlWidgetKey } from "../../tolv_extension.js";
import { buildWidgets } from "../../extensions/widget_from_control.js";
import {
  crossAxisAlignmentToCss,
  mainAxisAlignmentToCss,
  parseCrossAxisAlignment,
  parseMainAxisAlignment,
  parseWrapAlignment,
  parseWrapCrossAlignment,
  type CrossAxisAlignment,
  type MainAxisAlignment,
  type WrapAlignment,
  type WrapCrossAlignment,
} from "../../utils/alignment.js";
import type { Axis } from "../../utils/enums.js";
import { parseBool } from "../../utils/numbers.js";
import type { PropSpec } from "../../widgets/control_declaration.js";
import { prop } from "../../widgets/prop_readers.js";
import { withLayout } from "../base/base_controls.js";
import { keyAttributes } from "../../widgets/key_attributes.js";
import { isScrollable, ScrollableControl } from "../scroll/scrollable_control.js";
import { ScrollNotificationControl } from "../scroll/scroll_notification_control.js";
import { useFillClaims, useScrollKeyHandle } from "./fill_claims.js";
import { layoutProp } from "./layout_props.js";
import "./layout.css";

export type FlexDirection = "row" | "column";

const wraps = (c: Control) => parseBool(c.get("wrap"), false);

/** The properties of the scroll wrapper, which reads them itself. */
export const SCROLL_PROPS = {
  scroll: prop.raw(),
  auto_scroll: prop.raw(),
  auto_scroll_animation: prop.raw(),
  scroll_interval: prop.raw(),
};

/** Main-axis alignment; a wrap alignment (same names, default "start") when the control wraps. */
export function mainAlignmentProp(): PropSpec<MainAxisAlignment | WrapAlignment> {
  return prop.parsed((c, n) => (wraps(c) ? parseWrapAlignment(c.get(n)) : parseMainAxisAlignment(c.get(n), "start")));
}

/** Cross-axis alignment; a wrap cross alignment ("start", "end", "center") when the control wraps. */
export function crossAlignmentProp(def: "start" | "center"): PropSpec<CrossAxisAlignment | WrapCrossAlignment> {
  return prop.parsed((c, n) => (wraps(c) ? parseWrapCrossAlignment(c.get(n), def) : parseCrossAxisAlignment(c.get(n), def)));
}

/** What "Row" and "Column" have in common. */
export const FLEX_PROPS = {
  controls: prop.slot(),
  spacing: layoutProp.number(10),
  wrap: layoutProp.bool(false),
  run_spacing: layoutProp.number(10),
  alignment: mainAlignmentProp(),
  run_alignment: prop.value((v) => parseWrapAlignment(v)),
  tight: layoutProp.bool(false),
  ...SCROLL_PROPS,
};

/** The parsed properties of a row or a column, the cross axis and intrinsic size under neutral names. */
export interface FlexProps {
  readonly spacing: number;
  readonly wrap: boolean;
  readonly run_spacing: number;
  readonly alignment: MainAxisAlignment | WrapAlignment;
  readonly run_alignment: WrapAlignment;
  readonly tight: boolean;
  readonly cross: CrossAxisAlignment | WrapCrossAlignment;
  readonly intrinsic: boolean;
}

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

/** The layout of a "Row" or "Column" from its parsed properties. */
export function readFlexLayout(p: FlexProps, direction: FlexDirection): FlexLayoutProps {
  return {
    direction,
    spacing: p.spacing,
    wrap: p.wrap,
    runSpacing: p.run_spacing,
    justifyContent: mainAxisAlignmentToCss(p.alignment),
    alignItems: crossAxisAlignmentToCss(p.cross),
    alignContent: p.wrap ? mainAxisAlignmentToCss(p.run_alignment) : null,
    tight: !p.wrap && p.tight,
    intrinsic: p.intrinsic,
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
export function FlexLayout({
  control,
  direction,
  layout: p,
  widgetKey,
}: {
  control: Control;
  direction: FlexDirection;
  layout: FlexLayoutProps;
  widgetKey?: ControlWidgetKey;
}) {
  debugPrint(() => `${direction === "row" ? "Row" : "Column"} build: ${control.id}`);
  const scrolls = isScrollable(control);
  // A scrolling box sits inside the scroll wrapper, which takes a scroll key's element itself.
  const handle = useScrollKeyHandle(scrolls ? undefined : widgetKey);
  const box = useRef<HTMLDivElement>(null);
  useFillClaims(handle ?? box, { scrolls });
  const fill = fillOf(direction, p.tight);
  const flex: ReactNode = (
    <div
      ref={handle ? handle.ref : box}
      className="tolv-flex"
      data-control-id={control.id}
      {...keyAttributes(control)}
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
      {flex}
    </ScrollableControl>
  );
  if (control.hasEventHandler("scroll")) content = <ScrollNotificationControl control={control}>{content}</ScrollNotificationControl>;
  return withLayout(control, content);
}
