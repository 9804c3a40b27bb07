/*
 * Lays out the whole data table from its column and row controls. On each render it reads the
 * properties, fills gaps from the theme, and works out one layout entry per column that the header
 * and body cells share, so they line up. Header, rows and checkboxes are drawn by the row and
 * column modules, which get what they need through placement objects. Selection and sorting are
 * not stored here: user actions go out as events, and the table shows the result when the
 * properties change.
 */
import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { parseBorder, parseBorderRadius, parseBorderSide } from "../../utils/borders.js";
import { parseWidgetStateColor } from "../../utils/colors.js";
import { CLIP_BEHAVIORS, type Clip } from "../../utils/enums.js";
import { parseGradient } from "../../utils/gradients.js";
import { parseTextStyle, type TextStyle } from "../../utils/text.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { DataColumnHeader } from "./data_column_control.js";
import { DataRowView, TableCheckbox, type RowPlacement } from "./data_row_control.js";
import { dataTableDecoration, dataTableMetrics, decorationCss, lineCss, rowColorVars, textCss } from "./data_table_style.js";
import "./data_table.css";

// Parsers meet unusable values with their defaults instead of failing the whole table.
function lenient<T>(parse: (v: unknown, theme: ThemeData) => T): (v: unknown, theme: ThemeData) => T | null {
  // Null also means "not set" to the code below, so a value that fails to parse falls through to
  // the same theme default as a missing one.
  return (v, theme) => {
    try {
      return parse(v, theme);
    } catch {
      return null;
    }
  };
}

const side = (v: unknown, theme: ThemeData) => parseBorderSide(v, theme);

const props = {
  columns: prop.slot(),
  rows: prop.slot(),
  bgcolor: prop.color(),
  border: prop.value(lenient((v, t) => parseBorder(v, t))),
  border_radius: prop.value((v) => parseBorderRadius(v, null)),
  gradient: prop.value(lenient((v, t) => parseGradient(v, t))),
  vertical_lines: prop.value(lenient(side)),
  horizontal_lines: prop.value(lenient(side)),
  // The older spelling, with a capital L, still read.
  horizontal_lLines: prop.value(lenient(side)),
  clip_behavior: prop.enumWith<Clip>(CLIP_BEHAVIORS, "none"),
  checkbox_horizontal_margin: prop.double(),
  column_spacing: prop.double(),
  horizontal_margin: prop.double(),
  data_row_min_height: prop.double(),
  data_row_max_height: prop.double(),
  heading_row_height: prop.double(),
  divider_thickness: prop.double(),
  data_row_color: prop.value(lenient((v, t) => parseWidgetStateColor(v, t))),
  heading_row_color: prop.value(lenient((v, t) => parseWidgetStateColor(v, t))),
  data_text_style: prop.value(lenient((v, t) => parseTextStyle(v, t))),
  heading_text_style: prop.value(lenient((v, t) => parseTextStyle(v, t))),
  show_bottom_border: prop.bool(false),
  show_checkbox_column: prop.bool(false),
  sort_column_index: prop.int(),
  sort_ascending: prop.bool(false),
};

function themeStyle(v: unknown): TextStyle | null {
  // Theme entries arrive untyped. Anything that is not an object is treated as missing, which lets
  // the ?? chain move on to the text theme.
  return v && typeof v === "object" ? (v as TextStyle) : null;
}

/** The header checkbox's state: all selectable rows selected, some (none: mixed), or none. */
export function selectAllValue(rows: readonly Control[]): boolean | null {
  // Rows without a listener cannot be toggled, so they do not count even when they are selected.
  // With three rows of which two listen, those two alone decide the result.
  const selectable = rows.filter((r) => r.hasEventHandler("select_change"));
  const selected = selectable.filter((r) => r.get("selected") === true).length;
  // Comes before the comparison below because with no selectable rows both counts are 0, and an
  // empty table would otherwise read as fully selected.
  if (selected === 0) return false;
  return selected === selectable.length ? true : null;
}

/**
 * "DataTable": a Material data table of column, row and cell controls: sortable headers, an
 * optional checkbox column with a tri-state "select all", selectable rows and tappable cells.
 */
export function DataTableControl({ control }: ControlProps) {
  debugPrint(() => `DataTable build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, dataTableDeclaration);
  const columns = control.children("columns");
  const rows = control.children("rows");
  // The checkbox column appears only when at least one row can be selected; otherwise its boxes
  // would have nothing to do.
  const showCheckbox = p.show_checkbox_column && rows.some((r) => r.hasEventHandler("select_change"));
  // The metrics need to know about the checkbox column, because it changes which column is the
  // first in the row.
  const m = dataTableMetrics(p, theme, showCheckbox);
  const tt = theme.dataTableTheme;
  const divider = lineCss(null, (theme.dividerTheme.color as typeof theme.dividerColor | undefined) ?? theme.dividerColor, m.dividerThickness);
  // The usual spelling wins when both are set.
  const horizontal = p.horizontal_lines ?? p.horizontal_lLines;
  // Custom horizontal lines replace the theme's divider between rows; without them the divider is
  // used.
  const between = horizontal ? lineCss(horizontal, theme.dividerColor, m.dividerThickness) : divider;
  const vertical = p.vertical_lines ? lineCss(p.vertical_lines, theme.dividerColor, 1) : null;
  const last = columns.length - 1;
  // Inner columns take half the spacing on each side, so two neighbours add up to the full column
  // spacing. The outer edges use the margins instead, and a single column is both first and last.
  // A vertical line sits at a column's start, so the first column gets one only when the checkbox
  // column stands before it.
  const colPlacement = columns.map((c, i) => ({
    numeric: c.get("numeric") === true,
    paddingStart: i === 0 ? m.firstColumnStart : m.columnSpacing / 2,
    paddingEnd: i === last ? m.horizontalMargin : m.columnSpacing / 2,
    verticalLine: vertical && (i > 0 || showCheckbox) ? vertical : null,
  }));
  const checkbox = showCheckbox ? { paddingStart: m.checkboxHorizontalMargin, paddingEnd: m.checkboxHorizontalMargin / 2 } : null;
  // The order is the table's own property, then the data table theme, then the general text theme;
  // the data style below follows the same order.
  const headingStyle = textCss(p.heading_text_style ?? themeStyle(tt.headingTextStyle) ?? theme.textTheme.titleSmall);
  const dataStyle = textCss(p.data_text_style ?? themeStyle(tt.dataTextStyle) ?? theme.textTheme.bodyMedium) as CSSProperties;
  const headingColor = p.heading_row_color ?? (tt.headingRowColor as typeof p.heading_row_color | undefined) ?? null;
  const dataRowColor = p.data_row_color ?? (tt.dataRowColor as typeof p.data_row_color | undefined) ?? null;
  // A faint tint, 8% of the primary colour, which the rows use only while they are selected.
  const selectedColor = theme.colorScheme.primary.withOpacity(0.08);

  // Worked out again on each render from the rows' current values, so no separate state can drift
  // away from them.
  const allValue = selectAllValue(rows);
  const selectAll = (next: boolean | null) => {
    // From a mixed state every row is cleared.
    const checked = allValue === null ? false : next;
    // A table-level listener takes over completely: one event for the table, and the rows are left
    // to that handler.
    if (control.hasEventHandler("select_all")) {
      control.triggerEvent("select_all", checked);
      return;
    }
    for (const r of rows) {
      // Only rows that would really change get an event. With selected values true, false, true
      // the state is mixed, checked is false, and just the first and third rows are told.
      if (r.hasEventHandler("select_change") && (r.get("selected") === true) !== (checked === true)) r.triggerEvent("select_change", checked);
    }
  };

  const decoration = dataTableDecoration(p, theme);
  // The row and heading heights are set as custom properties on the outer box, so the stylesheet
  // can read them in any row through inheritance.
  const boxStyle: CSSProperties = {
    ...(decorationCss(decoration) as CSSProperties),
    overflow: p.clip_behavior !== "none" ? "hidden" : undefined,
    ["--dt-row-min" as string]: `${m.dataRowMinHeight}px`,
    ["--dt-row-max" as string]: `${m.dataRowMaxHeight}px`,
    ["--dt-heading-height" as string]: `${m.headingRowHeight}px`,
  };
  // The heading draws a line below itself only in bottom-border mode. Otherwise the first data
  // row's top line parts the two, and drawing both would double it.
  const headStyle: CSSProperties = {
    ...(headingStyle as CSSProperties),
    ...(rowColorVars(headingColor, null, [], null) as CSSProperties),
    ["--dt-bottom" as string]: p.show_bottom_border ? between : undefined,
  };

  return (
    <LayoutControl control={control}>
      <div className="tolv-data-table" data-control-id={control.id} style={boxStyle}>
        <table className="tolv-dt">
          <thead>
            <tr className="tolv-dt-head" style={headStyle}>
              {checkbox ? (
                <th scope="col" className="tolv-dt-th tolv-dt-check" style={{ paddingInlineStart: checkbox.paddingStart, paddingInlineEnd: checkbox.paddingEnd }}>
                  <TableCheckbox value={allValue} tristate disabled={control.disabled} label="Select all" onChange={selectAll} />
                </th>
              ) : null}
              {columns.map((c, i) => (
                <DataColumnHeader
                  key={c.id}
                  control={c}
                  placement={{ index: i, ...colPlacement[i]!, sortColumnIndex: p.sort_column_index, sortAscending: p.sort_ascending }}
                />
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((r, i) => {
              const cellCount = r.children("cells").length;
              // Each row is parted from the one above; with a bottom border, from the one below instead.
              const line = p.show_bottom_border ? { top: null, bottom: between } : { top: between, bottom: null };
              // Must come before the row view, which looks up a column for each cell by position.
              // A mismatch costs one error row across the full width, checkbox column included,
              // and the other rows still show.
              if (cellCount !== columns.length) {
                return (
                  <tr key={r.id} className="tolv-dt-row" style={{ ["--dt-top" as string]: line.top ?? undefined, ["--dt-bottom" as string]: line.bottom ?? undefined }}>
                    <td colSpan={columns.length + (checkbox ? 1 : 0)} className="tolv-dt-cell">
                      <ErrorControl message={`DataRow ${i} has ${cellCount} cells, but the table has ${columns.length} columns`} />
                    </td>
                  </tr>
                );
              }
              // The column entries are the same objects the headers were given, which is what
              // keeps padding and lines equal from top to bottom.
              const placement: RowPlacement = {
                index: i,
                columns: colPlacement,
                checkbox,
                topLine: line.top,
                bottomLine: line.bottom,
                dataRowColor,
                selectedColor,
                textStyle: dataStyle,
              };
              // Keyed by control id, so a row keeps its element and press state when the rows are
              // reordered.
              return <DataRowView key={r.id} control={r} placement={placement} />;
            })}
          </tbody>
        </table>
      </div>
    </LayoutControl>
  );
}

export const dataTableDeclaration = declareControl({
  types: ["DataTable"],
  props,
  events: ["select_all"],
  layout: true,
  component: DataTableControl,
});
