/*
 * Draws a data table's header cells and tells the Python side which sort a click asks for. The
 * table hands each header a placement with its index, paddings and the current sort; the header
 * combines that with the column control's own properties. It keeps no sort state: a click only
 * sends a "sort" event, and the arrow moves once the table passes down a new sort index or
 * direction. A column rendered by itself, outside a table, shows an error instead.
 */
import type { CSSProperties, ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { Control } from "../../models/control.js";
import { MAIN_AXIS_ALIGNMENTS, mainAxisAlignmentToCss, type MainAxisAlignment } from "../../utils/alignment.js";
import { parseTooltip } from "../../utils/tooltip.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { Tooltip } from "../../widgets/tooltip.js";
import { useNotifyParent } from "./data_cell_control.js";

export const columnProps = {
  label: prop.slot(),
  numeric: prop.bool(false),
  heading_row_alignment: prop.enumOf<MainAxisAlignment>(MAIN_AXIS_ALIGNMENTS),
};

/** The direction a tap on a header sorts in: ascending first, then the other way each time. */
export function nextSortAscending(columnIndex: number, sortColumnIndex: number | null, sortAscending: boolean): boolean {
  // Column 2 sorted ascending gives false when tapped again, while a tap on column 1 gives true. A
  // null sort index matches no column, so the first tap is ascending.
  return sortColumnIndex !== columnIndex || !sortAscending;
}

const ARROW_UP = "M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z";

function SortArrow({ sorted, ascending }: { sorted: boolean; ascending: boolean }) {
  return (
    <svg className="tolv-dt-sort-arrow" data-sorted={sorted ? "" : undefined} data-ascending={ascending ? "" : undefined} viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d={ARROW_UP} fill="currentColor" />
    </svg>
  );
}

/**
 * The sort fields are the table's, the same for all its headers; a header finds out whether it is
 * the sorted one by comparing them with its index.
 */
export interface HeaderPlacement {
  readonly index: number;
  readonly paddingStart: number;
  readonly paddingEnd: number;
  readonly verticalLine: string | null;
  readonly sortColumnIndex: number | null;
  readonly sortAscending: boolean;
}

/** One header cell: the label, and when Python sorts by it, a button with the sort arrow. */
export function DataColumnHeader({ control, placement }: { control: Control; placement: HeaderPlacement }) {
  // A label or alignment change has to rebuild the whole table, because the body cells take their
  // layout from the column too.
  useNotifyParent(control);
  debugPrint(() => `DataColumn build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, dataColumnDeclaration);
  const v = control.get<unknown>("label");
  const label: ReactNode =
    v instanceof Control || typeof v === "string" ? (
      buildTextOrWidget(control, "label")
    ) : (
      <ErrorControl message="DataColumn.label must be provided and visible" />
    );
  const sorted = placement.sortColumnIndex === placement.index;
  // Without a listener for "sort" there is nobody to reorder the rows, so the header stays plain
  // text.
  const sortable = control.hasEventHandler("sort") && !control.disabled;
  // An explicit alignment wins; otherwise the label follows the side its numbers or text sit on.
  const justify = p.heading_row_alignment ? mainAxisAlignmentToCss(p.heading_row_alignment) : p.numeric ? "flex-end" : "flex-start";
  // A column that is sorted but cannot be clicked still shows its arrow, so the order stays
  // visible.
  const arrow = sortable || sorted ? <SortArrow sorted={sorted} ascending={placement.sortAscending} /> : null;
  // In a numeric column the arrow goes before the label, which keeps the label's end edge in line
  // with the numbers below.
  const inner = (
    <>
      {p.numeric ? arrow : null}
      <span className="tolv-dt-label">{label}</span>
      {p.numeric ? null : arrow}
    </>
  );
  const style: CSSProperties = {
    paddingInlineStart: placement.paddingStart,
    paddingInlineEnd: placement.paddingEnd,
    borderInlineStart: placement.verticalLine ?? undefined,
  };
  // Sends the wanted direction, not the current one: a click on column 2 while it is sorted
  // ascending sends ci 2 and asc false.
  const sort = () => control.triggerEvent("sort", new Map<string, unknown>([
    ["ci", placement.index],
    ["asc", nextSortAscending(placement.index, placement.sortColumnIndex, placement.sortAscending)],
  ]));
  // A real button brings focus and Enter or Space for free, so no key handling is needed here.
  let body: ReactNode = sortable ? (
    <button type="button" className="tolv-dt-heading tolv-dt-sort" style={{ justifyContent: justify }} onClick={sort}>
      {inner}
    </button>
  ) : (
    <div className="tolv-dt-heading" style={{ justifyContent: justify }}>
      {inner}
    </div>
  );
  const tooltip = parseTooltip(control.get<unknown>("tooltip", null), theme);
  // The tooltip wraps the content inside the th, so the table structure stays valid.
  if (tooltip) body = <Tooltip data={tooltip}>{body}</Tooltip>;
  return (
    <th
      scope="col"
      className="tolv-dt-th"
      data-numeric={p.numeric ? "" : undefined}
      aria-sort={sorted ? (placement.sortAscending ? "ascending" : "descending") : sortable ? "none" : undefined}
      style={style}
    >
      {body}
    </th>
  );
}

function DataColumnControl({ control }: ControlProps) {
  return <ErrorControl message={`${control.type} must be inside a DataTable`} />;
}

export const dataColumnDeclaration = declareControl({
  types: ["DataColumn"],
  props: columnProps,
  events: ["sort"],
  component: DataColumnControl,
});
