/*
 * Turns a date picker control's properties into the plain config and starting date that the lazily
 * loaded wheels work from. Reading happens inside a try, so a bad property becomes an error
 * message in place of the picker. After that the wheels own the selection and report choices
 * through the control.
 */
import { lazy, Suspense } from "react";
import { debugPrint } from "../../debug.js";
import { CUPERTINO_DATE_PICKER_MODES, DATE_PICKER_DATE_ORDERS } from "../../utils/enums.js";
import { getDateTime } from "../../utils/time.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { wheelBoxStyle } from "./cupertino_picker_control.js";
import { localeDateOrder, type DatePickerConfig } from "./cupertino_date_model.js";
import { pickerLocale } from "./picker_locale.js";
import "./cupertino_pickers.css";

// The wheels load with the first date picker shown: apps without one never fetch them.
const CupertinoDateWheels = lazy(() => import("./cupertino_date_wheels.js"));

/**
 * The raw entries are decoded in the component, dates by getDateTime and the locale by
 * pickerLocale. With no maximum year or last date, the year wheel ends 100 years after the later
 * of the value and today: 2124 when both are in 2024. The model holds the minute interval between
 * 1 and 60, so 0 acts as 1.
 */
const props = {
  value: prop.raw(),
  first_date: prop.raw(),
  last_date: prop.raw(),
  minimum_year: prop.int(1),
  maximum_year: prop.int(),
  date_picker_mode: prop.enumWith(CUPERTINO_DATE_PICKER_MODES, "dateAndTime"),
  date_order: prop.enumOf(DATE_PICKER_DATE_ORDERS),
  minute_interval: prop.int(1),
  use_24h_format: prop.bool(false),
  show_day_of_week: prop.bool(false),
  item_extent: prop.number(32),
  bgcolor: prop.color(),
  locale: prop.raw(),
};

/**
 * "CupertinoDatePicker": iOS-style wheels for a time, a date, both, or a month and year. Each
 * choice writes "value" (sent to Python), then sends "change" with it. A picker that cannot be
 * built shows "CupertinoDatePicker Error: " and the failure instead.
 */
export function CupertinoDatePickerControl({ control }: ControlProps) {
  const p = useControlProps(control, cupertinoDatePickerDeclaration);
  debugPrint(() => `CupertinoDatePicker build: ${control.id}`);
  let config: DatePickerConfig;
  let value: Date;
  // The order of date wheels may come from Intl.DateTimeFormat, which throws a RangeError on a
  // malformed locale tag; such a failure ends in the catch below.
  try {
    const locale = pickerLocale(p.locale);
    // One instant serves as both "today" and the fallback value, so a picker without a value
    // starts on the "Today" row unless the date limits move it.
    const now = new Date();
    config = {
      mode: p.date_picker_mode,
      order: p.date_order ?? localeDateOrder(locale),
      use24h: p.use_24h_format,
      minuteInterval: p.minute_interval ?? 1,
      showDayOfWeek: p.show_day_of_week,
      minimumYear: p.minimum_year ?? 1,
      maximumYear: p.maximum_year,
      firstDate: getDateTime(control, "first_date"),
      lastDate: getDateTime(control, "last_date"),
      locale,
      today: now,
    };
    // The wheels read this once, when they mount. A later change of "value" does not move wheels
    // already on screen, whereas the config is passed afresh on each render.
    value = getDateTime(control, "value") ?? now;
  } catch (e) {
    return <ErrorControl message={`CupertinoDatePicker Error: ${e instanceof Error ? e.message : String(e)}`} />;
  }
  const box = wheelBoxStyle(control, p.bgcolor?.toCss());
  return (
    <LayoutControl control={control}>
      <div className="tolv-cup-picker" data-control-id={control.id} style={box}>
        <Suspense fallback={null}>
          <CupertinoDateWheels control={control} config={config} initial={value} itemExtent={p.item_extent} />
        </Suspense>
      </div>
    </LayoutControl>
  );
}

export const cupertinoDatePickerDeclaration = declareControl({
  types: ["CupertinoDatePicker"],
  props,
  events: ["change"],
  layout: true,
  component: CupertinoDatePickerControl,
});
