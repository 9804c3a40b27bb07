/*
 * Lays out children as boxes whose pixel widths come from a column count, a spacing and a span per
 * child. Two widths take part: the page width chooses which breakpoint's numbers apply, and the
 * row's own measured content width scales them to pixels. A render first rejects a row with no
 * bounded width, then calculates gaps, child widths and the wrap decision in one pass, and builds
 * the flex box from them. A resize observer writes the measured width into state, so a change of
 * size renders the row again.
 */
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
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
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { usePageSize } from "../../widgets/page_store.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { isScrollable, ScrollableControl } from "../scroll/scrollable_control.js";
import { ScrollNotificationControl } from "../scroll/scroll_notification_control.js";
import { useFillClaims } from "./fill_claims.js";
import { SCROLL_PROPS } from "./flex_layout.js";
import {
  getBreakpointNumber,
  parseBreakpoints,
  parseResponsiveNumber,
  responsiveChildWidth,
  type ResponsiveNumber,
} from "./responsive_row_numbers.js";
import "./layout.css";

const UNBOUNDED_MESSAGE = "Error displaying ResponsiveRow: width is unbounded.";
const UNBOUNDED_DETAILS = "Set a fixed width, a non-zero expand, or place it inside a control with bounded width.";

/** A row that gives no bound to its children's width: a plain (non-wrapping) row without an expanding share. */
function widthIsUnbounded(control: Control): boolean {
  const parent = control.parent;
  if (!parent || parent.type !== "Row" || parseBool(parent.get("wrap"), false)) return false;
  // A width of its own bounds the row whatever the parent does, so "expand" matters only without
  // one.
  if (control.has("width")) return false;
  const expand = parseExpand(control.get("expand"), 0);
  // Both halves are needed: a positive "expand" counts only if the parent Row also carries the
  // "host_expanded" flag.
  return !(expand > 0 && internalFlag(parent, "host_expanded"));
}

// The alignments in both readings: the row's own, and a wrap alignment once its spans wrap.
const props = {
  controls: prop.slot(),
  columns: prop.value((v) => parseResponsiveNumber(v, 12)),
  spacing: prop.value((v) => parseResponsiveNumber(v, 10)),
  run_spacing: prop.value((v) => parseResponsiveNumber(v, 10)),
  breakpoints: prop.value((v) => parseBreakpoints(v)),
  alignment: prop.value((v) => ({ row: parseMainAxisAlignment(v, "start"), wrap: parseWrapAlignment(v) })),
  vertical_alignment: prop.value((v) => ({ row: parseCrossAxisAlignment(v, "start"), wrap: parseWrapCrossAlignment(v, "start") })),
  ...SCROLL_PROPS,
};

/**
 * The part of the read properties that the placement calculation needs; alignments and scrolling
 * are left out because they don't affect widths.
 */
interface Numbers {
  readonly columns: ResponsiveNumber;
  readonly spacing: ResponsiveNumber;
  readonly run_spacing: ResponsiveNumber;
  readonly breakpoints: ReadonlyMap<string, number>;
}

/**
 * Result of one placement pass. `widths` runs parallel to the children, and null marks a child
 * that gets no box.
 */
interface Placement {
  spacing: number;
  runSpacing: number;
  wraps: boolean;
  widths: (number | null)[];
}

/**
 * With 12 columns, spacing 10, a `maxWidth` of 1000 and spans 6, 6 and 4, the widths are 495, 495
 * and about 326.7. The spans add up to 16, more than 12, so the row wraps.
 */
function place(p: Numbers, children: readonly Control[], pageWidth: number, maxWidth: number): Placement {
  const at = (n: ResponsiveNumber) => getBreakpointNumber(n, p.breakpoints, pageWidth);
  const columns = at(p.columns);
  const spacing = at(p.spacing);
  const runSpacing = at(p.run_spacing);
  let spans = 0;
  const widths = children.map((child) => {
    // Each child's own span, from the property the common wrappers leave to its row.
    const span = at(parseResponsiveNumber(child.get("col"), 12));
    // A span of zero or less drops the child and adds nothing to the sum. An unreadable "col"
    // parses as 0, so it ends here too.
    if (span <= 0) return null;
    spans += span;
    return responsiveChildWidth(maxWidth, columns, spacing, span);
  });
  // The comparison is strict: spans adding up to exactly the column count stay on one line, so 6 +
  // 6 of 12 does not wrap but 6 + 6 + 1 does.
  return { spacing, runSpacing, wraps: columns < spans, widths };
}

/**
 * "ResponsiveRow": a grid row of "columns" columns; each child spans its own "col" columns, both
 * chosen by the page width's breakpoint. Spans beyond the column count wrap into runs.
 */
export function ResponsiveRowControl({ control }: ControlProps) {
  debugPrint(() => `ResponsiveRow build: ${control.id}`);
  const p = useControlProps(control, responsiveRowDeclaration);
  const page = usePageSize();
  // Null until the row element has been measured for the first time.
  const [maxWidth, setMaxWidth] = useState<number | null>(null);
  const scrolls = isScrollable(control);
  const rowBox = useRef<HTMLDivElement | null>(null);
  useFillClaims(rowBox, { scrolls });
  // Measured like a layout builder's constraints: the row's own content width, kept up to date.
  const observer = useRef<ResizeObserver | null>(null);
  // A callback ref rather than an effect, because the element comes and goes: the error branches
  // below render no row, and React then calls this with null and again with the new element. The
  // empty dependency list keeps the function's identity stable; otherwise each render would
  // disconnect the observer and measure anew.
  const box = useCallback((el: HTMLDivElement | null) => {
    rowBox.current = el;
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const measure = () => {
      const cs = getComputedStyle(el);
      // `clientWidth` includes padding, which the children cannot use.
      const w = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      // Returning the previous value for an unchanged width lets React skip the update.
      setMaxWidth((prev) => (prev === w ? prev : w));
    };
    measure();
    observer.current = new ResizeObserver(measure);
    observer.current.observe(el);
  }, []);

  // This return has to stay below the hooks above, so that they run in the same order whether or
  // not the row is bounded.
  if (widthIsUnbounded(control)) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message={UNBOUNDED_MESSAGE} details={UNBOUNDED_DETAILS} />
      </LayoutControl>
    );
  }

  // `widgets[i]`, `widths[i]` and `children[i]` are paired by index further down, so the lists
  // must stay in the same order and none may be filtered alone.
  const children = control.children("controls");
  const widgets = buildWidgets(control, "controls");
  let placement: Placement;
  try {
    // Before the first measurement 0 stands in for the width. The widths from that pass are not
    // applied to the boxes, and the wrap decision is already right because it depends on spans
    // alone.
    placement = place(p, children, page.size.width, maxWidth ?? 0);
  } catch (e) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message="Error displaying ResponsiveRow" details={e instanceof Error ? e.message : String(e)} />
      </LayoutControl>
    );
  }
  const { spacing, runSpacing, wraps, widths } = placement;
  // A tenth of a pixel of slack keeps rounding from pushing the last child into a new run.
  const gap = Math.max(0, spacing - 0.1);
  // Child widths were calculated with the full spacing, so the reduced gap leaves the slack: two
  // 495 px boxes and a 9.9 px gap take 999.9 of 1000 px. The row gap keeps its full value, since
  // it has no part in the width sum.
  const style: CSSProperties = wraps
    ? {
        columnGap: gap,
        rowGap: runSpacing,
        justifyContent: mainAxisAlignmentToCss(p.alignment.wrap),
        alignItems: crossAxisAlignmentToCss(p.vertical_alignment.wrap),
      }
    : {
        gap,
        justifyContent: mainAxisAlignmentToCss(p.alignment.row),
        alignItems: crossAxisAlignmentToCss(p.vertical_alignment.row),
      };
  const items: ReactNode[] = [];
  children.forEach((child, i) => {
    const w = widths[i];
    // Leaving the box out, rather than giving it zero width, also avoids an extra gap around it.
    if (w === null || w === undefined) return;
    // The same keyed box in both layouts, so a child keeps its state when the row starts wrapping.
    items.push(
      <div key={child.id} className="tolv-box" data-pass="" style={{ width: maxWidth === null ? undefined : w, flexShrink: 0 }}>
        {widgets[i]}
      </div>,
    );
  });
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

/**
 * The component reads this constant although it is declared later; that works because it is used
 * only when the component renders, after the module has been evaluated.
 */
export const responsiveRowDeclaration = declareControl({
  types: ["ResponsiveRow"],
  props,
  events: ["scroll"],
  methods: ["scroll_to"],
  layout: true,
  component: ResponsiveRowControl,
});
