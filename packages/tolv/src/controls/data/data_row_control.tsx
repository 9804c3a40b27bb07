/*
 * Draws a data row and the checkbox shared by rows and the table header. The table passes a
 * placement with the column layout, lines and colours, and the row adds its own selection and
 * disabled state before handing one column's layout to each cell. Selection is owned by the Python
 * side: a tap or checkbox change only sends "select_change" with the opposite of the current
 * value, and the row looks selected once the property itself changes. The table must have checked
 * that the cell count matches the columns before it renders a row.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { Color } from "../../utils/color.js";
import { parseWidgetStateColor } from "../../utils/colors.js";
import type { WidgetStateFromJSON } from "../../utils/widget_state.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { interactionData } from "../behaviour/interaction_data.js";
import { useCheckboxBehaviour } from "../behaviour/use_checkbox.js";
import { usePressBehaviour } from "../behaviour/use_press.js";
import { DataCellView, useNotifyParent, type CellPlacement } from "./data_cell_control.js";
import { rowColorVars } from "./data_table_style.js";

export const rowProps = {
  cells: prop.slot(),
  selected: prop.bool(false),
  color: prop.value((v, theme) => {
    // A colour that cannot be parsed becomes null, so one bad value does not stop the row from
    // rendering.
    try {
      return parseWidgetStateColor(v, theme);
    } catch {
      return null;
    }
  }),
};

const CHECK = "M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z";
const DASH = "M5 11h14v2H5z";

/** The table's checkbox (header or row): Space toggles it, as any checkbox. */
export function TableCheckbox({ value, tristate, disabled, label, onChange }: {
  /**
   * Null stands for the mixed state and makes sense only together with tristate, as in the header;
   * rows pass a plain boolean.
   */
  value: boolean | null;
  tristate: boolean;
  disabled: boolean;
  label: string;
  onChange: (next: boolean | null) => void;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // The behaviour hook reports true, false or "mixed", so the tests below compare with false: both
  // a check and a dash count as on.
  const { toggleProps, checked } = useCheckboxBehaviour({ value, tristate, isDisabled: disabled, onChange, ref, label });
  return (
    <span ref={ref} className="tolv-dt-checkbox" {...toggleProps}>
      <span className="tolv-dt-checkbox-box" data-on={checked !== false ? "" : undefined}>
        {checked !== false ? (
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d={checked === "mixed" ? DASH : CHECK} fill="currentColor" />
          </svg>
        ) : null}
      </span>
    </span>
  );
}

export interface RowPlacement {
  readonly index: number;
  /**
   * Indexed by cell position: entry 0 lays out the row's first cell. The checkbox column is not in
   * this list.
   */
  readonly columns: readonly { numeric: boolean; paddingStart: number; paddingEnd: number; verticalLine: string | null }[];
  /**
   * Null when the table has no checkbox column, which also makes the row itself the keyboard
   * target.
   */
  readonly checkbox: { paddingStart: number; paddingEnd: number } | null;
  readonly topLine: string | null;
  readonly bottomLine: string | null;
  readonly dataRowColor: WidgetStateFromJSON<Color> | null;
  readonly selectedColor: Color;
  readonly textStyle: CSSProperties;
}

/** One data row: its cells, its selection (a tap anywhere outside a tappable cell) and its long press. */
export function DataRowView({ control, placement }: { control: Control; placement: RowPlacement }) {
  // The header checkbox is worked out from the rows' selected values, so a change here has to
  // reach the table as well.
  useNotifyParent(control);
  debugPrint(() => `DataRow build: ${control.id}`);
  const p = useControlProps(control, dataRowDeclaration);
  const ref = useRef<HTMLTableRowElement>(null);
  const disabled = control.disabled;
  // A row can be selected only while somebody listens for the change; the cursor, ARIA state and
  // checkbox below all follow this flag.
  const selectable = !disabled && control.hasEventHandler("select_change");
  const longPress = !disabled && control.hasEventHandler("long_press");
  // Sends the wanted value without storing it. Two taps before the property is updated both send
  // the same value.
  const select = () => control.triggerEvent("select_change", !p.selected);
  // The hook runs on every render, as React requires, even for a row that reacts to nothing; its
  // handlers are attached to the tr only when selection or long press is on.
  const { pressProps, isPressed } = usePressBehaviour({
    ref,
    isDisabled: !selectable && !longPress,
    allowTextSelection: true,
    // With a checkbox column the checkbox is the row's keyboard handle.
    keyboard: placement.checkbox === null,
    onPress: selectable ? select : null,
    onLongPress: longPress ? () => control.triggerEvent("long_press") : null,
  });
  const cells = control.children("cells");
  // Both states can hold at once, so a selected and disabled row passes "selected" and then
  // "disabled".
  const states = [...(p.selected ? ["selected"] : []), ...(disabled ? ["disabled"] : [])];
  // The row's own colour and the table-wide one are handed over separately, and the selection tint
  // only while the row is selected.
  const vars = rowColorVars(p.color, placement.dataRowColor, states, p.selected ? placement.selectedColor : null);
  const style: CSSProperties = {
    ...placement.textStyle,
    ...(vars as CSSProperties),
    ["--dt-top" as string]: placement.topLine ?? undefined,
    ["--dt-bottom" as string]: placement.bottomLine ?? undefined,
  };
  let checkbox: ReactNode = null;
  if (placement.checkbox) {
    // The reported value is ignored and select() is called instead, so a checkbox change and a row
    // tap send the same event. Labels count from 1: the row at index 0 is "Select row 1".
    checkbox = (
      <td className="tolv-dt-cell tolv-dt-check" style={{ paddingInlineStart: placement.checkbox.paddingStart, paddingInlineEnd: placement.checkbox.paddingEnd }}>
        <TableCheckbox
          value={p.selected}
          tristate={false}
          disabled={!selectable}
          label={`Select row ${placement.index + 1}`}
          onChange={() => select()}
        />
      </td>
    );
  }
  return (
    <tr
      ref={ref}
      className="tolv-dt-row"
      data-selectable={selectable ? "" : undefined}
      aria-selected={selectable ? p.selected : undefined}
      tabIndex={selectable && placement.checkbox === null ? 0 : undefined}
      style={style}
      {...(selectable || longPress ? pressProps : {})}
      {...interactionData({ pressed: isPressed, selected: p.selected, disabled })}
    >
      {checkbox}
      {cells.map((cell, i) => {
        // The assertion relies on the table drawing an error row whenever the counts differ; a
        // surplus cell would find no entry here.
        const col = placement.columns[i]!;
        const cp: CellPlacement = { ...col, rowSelectable: selectable };
        return <DataCellView key={cell.id} control={cell} placement={cp} />;
      })}
    </tr>
  );
}

function DataRowControl({ control }: ControlProps) {
  return <ErrorControl message={`${control.type} must be inside a DataTable`} />;
}

/**
 * The row view reads this constant before its place in the source, which works because the view
 * runs only after the module has loaded.
 */
export const dataRowDeclaration = declareControl({
  types: ["DataRow"],
  props: rowProps,
  events: ["select_change", "long_press"],
  component: DataRowControl,
});
