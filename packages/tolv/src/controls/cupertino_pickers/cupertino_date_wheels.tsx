/*
 * Holds the selected date and derives every wheel from it on each render. A turned wheel goes
 * through dateWithRow to a new date, which moves the other wheels too, then reaches the control.
 */
import { useState } from "react";
import type { Control } from "../../models/control.js";
import { clampDate, dateColumns, dateWithRow, type DatePickerConfig } from "./cupertino_date_model.js";
import { WheelColumn } from "./wheel_column.js";

interface CupertinoDateWheelsProps {
  control: Control;
  config: DatePickerConfig;
  /** The date shown first (read once, as the picker's initial selection). */
  initial: Date;
  itemExtent: number;
}

/** The wheels of a date picker over one band; a turned wheel writes "value" and sends "change". */
export default function CupertinoDateWheels({ control, config, initial, itemExtent }: CupertinoDateWheelsProps) {
  // The clamped start is kept in local state and not written to the control, which gets a value
  // once a wheel makes a different date.
  const [value, setValue] = useState(() => clampDate(initial, config));
  const columns = dateColumns(config, value);
  const choose = (kind: (typeof columns)[number]["kind"], i: number) => {
    const next = dateWithRow(config, value, kind, i);
    setValue(next);
    // Clamping can lead back to the same moment: with value and last date both 1 March, choosing
    // June gives 1 March again. The state still gets a new Date object, so the wheels render
    // again, but nothing is sent.
    if (next.getTime() === value.getTime()) return;
    control.updateProperties(new Map([["value", next]]));
    control.triggerEvent("change", next);
  };
  return (
    <>
      <div className="tolv-cup-picker-band" style={{ height: itemExtent }} />
      {columns.map((c) => (
        <WheelColumn
          key={c.kind}
          label={c.label}
          count={c.count}
          index={c.index}
          looping={c.looping}
          isDisabled={c.disabled}
          itemExtent={itemExtent}
          align={c.align}
          row={(i) => c.text(i)}
          valueText={(i) => c.text(i)}
          onSelect={(i) => choose(c.kind, i)}
          style={{ flex: c.kind === "date" ? "2 1 0" : c.kind === "month" ? "1.6 1 0" : "1 1 0" }}
        />
      ))}
    </>
  );
}
