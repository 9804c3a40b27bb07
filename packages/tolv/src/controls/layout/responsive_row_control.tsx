import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidgets } from "../../extensions/widget_from_control.js";
import { internalFlag } from "../../extensions/internals.js";
import {
  crossAxisAlignmentToCss,
  mainAxisAlignmentToCss,
  parseCrossAxisAlignment,
  parseMainAxisAlignment,
  parseWrapAlignment,
  parseWrapCrossAlignment,
} from "../../utils/alignment.js";
import { parseBool, parseExpand } from "../../utils/numbers.js";
import { usePageSize } from "../../widgets/page_store.js";
import { ensureLayoutStyles } from "../../styles/layout_css.js";
import { LayoutControl } from "../base/base_controls.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { isScrollable, ScrollableControl } from "../scroll/scrollable_control.js";
import { ScrollNotificationControl } from "../scroll/scroll_notification_control.js";
import { getBreakpointNumber, parseBreakpoints, parseResponsiveNumber, responsiveChildWidth } from "./responsive_row_numbers.js";

ensureLayoutStyles();

const UNBOUNDED_MESSAGE = "Error displaying ResponsiveRow: width is unbounded.";
const UNBOUNDED_DETAILS = "Set a fixed width, a non-zero expand, or place it inside a control with bounded width.";

/** A row that gives no bound to its children's width: a plain (non-wrapping) row without an expanding share. */
function widthIsUnbounded(control: Control): boolean {
  const parent = control.parent;
  if (!parent || parent.type !== "Row" || parseBool(parent.get("wrap"), false)) return false;
  if (control.has("width")) return false;
  const expand = parseExpand(control.get("expand"), 0);
  return !(expand > 0 && internalFlag(parent, "host_expanded"));
}

interface Placement {
  spacing: number;
  runSpacing: number;
  wraps: boolean;
  widths: (number | null)[];
}

function place(control: Control, children: readonly Control[], pageWidth: number, maxWidth: number): Placement {
  const breakpoints = parseBreakpoints(control.get("breakpoints"));
  const at = (name: string, def: number, c: Control = control) =>
    getBreakpointNumber(parseResponsiveNumber(c.get(name), def), breakpoints, pageWidth);
  const columns = at("columns", 12);
  const spacing = at("spacing", 10);
  const runSpacing = at("run_spacing", 10);
  let spans = 0;
  const widths = children.map((child) => {
    const span = at("col", 12, child);
    if (span <= 0) return null;
    spans += span;
    return responsiveChildWidth(maxWidth, columns, spacing, span);
  });
  return { spacing, runSpacing, wraps: columns < spans, widths };
}

/**
 * "ResponsiveRow": a grid row of "columns" columns; each child spans its own "col" columns, both
 * chosen by the page width's breakpoint. Spans beyond the column count wrap into runs.
 */
export function ResponsiveRowControl({ control }: ControlProps) {
  debugPrint(() => `ResponsiveRow build: ${control.id}`);
  const page = usePageSize();
  const [maxWidth, setMaxWidth] = useState<number | null>(null);
  // Measured like a layout builder's constraints: the row's own content width, kept up to date.
  const observer = useRef<ResizeObserver | null>(null);
  const box = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const measure = () => {
      const cs = getComputedStyle(el);
      const w = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      setMaxWidth((prev) => (prev === w ? prev : w));
    };
    measure();
    observer.current = new ResizeObserver(measure);
    observer.current.observe(el);
  }, []);

  if (widthIsUnbounded(control)) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message={UNBOUNDED_MESSAGE} details={UNBOUNDED_DETAILS} />
      </LayoutControl>
    );
  }

  const children = control.children("controls");
  const widgets = buildWidgets(control, "controls");
  let placement: Placement;
  try {
    placement = place(control, children, page.size.width, maxWidth ?? 0);
  } catch (e) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message="Error displaying ResponsiveRow" details={e instanceof Error ? e.message : String(e)} />
      </LayoutControl>
    );
  }
  const { spacing, runSpacing, wraps, widths } = placement;
  const alignment = control.get<unknown>("alignment");
  const cross = control.get<unknown>("vertical_alignment");
  // A tenth of a pixel of slack keeps rounding from pushing the last child into a new run.
  const gap = Math.max(0, spacing - 0.1);
  const style: CSSProperties = wraps
    ? {
        columnGap: gap,
        rowGap: runSpacing,
        justifyContent: mainAxisAlignmentToCss(parseWrapAlignment(alignment)),
        alignItems: crossAxisAlignmentToCss(parseWrapCrossAlignment(cross, "start")),
      }
    : {
        gap,
        justifyContent: mainAxisAlignmentToCss(parseMainAxisAlignment(alignment, "start")),
        alignItems: crossAxisAlignmentToCss(parseCrossAxisAlignment(cross, "start")),
      };
  const items: ReactNode[] = [];
  children.forEach((child, i) => {
    const w = widths[i];
    if (w === null || w === undefined) return;
    // The same keyed box in both layouts, so a child keeps its state when the row starts wrapping.
    items.push(
      <div key={child.id} className="tolv-box" data-pass="" style={{ width: maxWidth === null ? undefined : w, flexShrink: 0 }}>
        {widgets[i]}
      </div>,
    );
  });
  const scrolls = isScrollable(control);
  const row = (
    <div
      ref={box}
      className="tolv-flex"
      data-control-id={control.id}
      data-dir="row"
      data-wrap={wraps ? "" : undefined}
      data-fill={scrolls ? undefined : "w"}
      style={style}
    >
      {items}
    </div>
  );
  let content: ReactNode = (
    <ScrollableControl control={control} axis="vertical" outerProps={{ "data-fill": "w" }}>
      {row}
    </ScrollableControl>
  );
  if (control.hasEventHandler("scroll")) content = <ScrollNotificationControl control={control}>{content}</ScrollNotificationControl>;
  return <LayoutControl control={control}>{content}</LayoutControl>;
}
