/*
 * Lets the user choose a first and a last day, on a range calendar or in two typed fields, and
 * hands both to the picker protocol as local midnights. The calendar edits `range` and the fields
 * edit `typedStart` and `typedEnd`; switching modes copies one set into the other, so only the set
 * of the mode on show is current. Days, bounds and mode are read when the body mounts, and the
 * user's edits then stay in local state until Save. Typed days are checked at that point, and a
 * failed check keeps the dialog open.
 */
import { useState } from "react";
import type { CalendarDate } from "@internationalized/date";
import { CalendarHeading, RangeCalendar } from "react-aria-components/RangeCalendar";
import { useLocale } from "react-aria-components/I18nProvider";
import type { Control } from "../../models/control.js";
import { getDateTime } from "../../utils/time.js";
import { useControlProps } from "../../widgets/control_declaration.js";
import { DayField } from "./date_field.js";
import { DATE_PICKER_TEXTS } from "./date_picker_dialog.js";
import { dateRangePickerDeclaration } from "./date_range_picker_control.js";
import { DatePickerHeader, DayGrid, dateEntryMode, MonthPager, readCalendarBounds } from "./date_picker_parts.js";
import { reportEntryMode } from "./picker_common.js";
import { calendarDay, clampDay, localMidnight } from "./picker_dates.js";
import { PickerActions, PickerLocale } from "./picker_parts.js";
import type { PickerProtocol } from "./use_picker_protocol.js";

/** The toolkit's default texts of the date range picker. */
export const RANGE_TEXTS = {
  help: "Select range",
  save: "Save",
  errorInvalidRange: "Invalid range.",
  startLabel: "Start Date",
  endLabel: "End Date",
};

/**
 * Both days belong to the range, and a single day is a range whose start equals its end.
 */
interface Range {
  start: CalendarDate;
  end: CalendarDate;
}

/** The body of the date range picker dialog, loaded with the first one that opens. */
export default function DateRangePickerDialog({ control, picker }: { control: Control; picker: PickerProtocol }) {
  const p = useControlProps(control, dateRangePickerDeclaration);
  // `RangeBody` is a component of its own because `useLocale` sees only providers above its
  // caller, so it has to run below `PickerLocale`.
  return (
    <PickerLocale locale={p.locale}>
      <RangeBody control={control} picker={picker} />
    </PickerLocale>
  );
}

function RangeBody({ control, picker }: { control: Control; picker: PickerProtocol }) {
  const p = useControlProps(control, dateRangePickerDeclaration);
  const { locale } = useLocale();
  // The initializer keeps one snapshot for the life of the body, so the limits and the day marked
  // as current do not shift between renders.
  const [bounds] = useState(() => readCalendarBounds(control));
  const [range, setRange] = useState<Range>(() => {
    const current = getDateTime(control, "current_date") ?? new Date();
    // The fallback to the current date comes before the clamp, so a missing value is held to the
    // bounds as well.
    const day = (name: string) => clampDay(calendarDay(getDateTime(control, name) ?? current), bounds.min, bounds.max);
    const start = day("start_value");
    const end = day("end_value");
    // An end before the start collapses onto the start: 10 May to 3 May opens as 10 May to 10 May.
    return end.compare(start) < 0 ? { start, end: start } : { start, end };
  });
  const [mode, setMode] = useState(p.entry_mode);
  const [typedStart, setTypedStart] = useState<CalendarDate | null>(range.start);
  const [typedEnd, setTypedEnd] = useState<CalendarDate | null>(range.end);
  const [error, setError] = useState<{ start?: string; end?: string } | null>(null);
  // A field can keep its last full day while a segment is cleared, so a non-null typed day does
  // not prove the entry is finished; `confirm` needs both facts.
  const [complete, setComplete] = useState({ start: true, end: true });

  const { calendarMode, switchable } = dateEntryMode(mode);
  const inRange = (d: CalendarDate) => d.compare(bounds.min) >= 0 && d.compare(bounds.max) <= 0;
  // Going to the fields copies the calendar's range into them. Going back adopts the typed days
  // only if both exist, lie within the bounds and are in order; otherwise the earlier range stays.
  // With 3 to 8 May chosen and 12 to 10 May typed, the calendar shows 3 to 8 May again.
  const switchMode = () => {
    const next = calendarMode ? "input" : "calendar";
    if (next === "input") {
      setTypedStart(range.start);
      setTypedEnd(range.end);
    } else if (typedStart && typedEnd && inRange(typedStart) && inRange(typedEnd) && typedEnd.compare(typedStart) >= 0) {
      setRange({ start: typedStart, end: typedEnd });
    }
    setError(null);
    setMode(next);
    reportEntryMode(control, next);
  };
  const confirm = () => {
    let chosen = range;
    if (!calendarMode) {
      const formatError = p.error_format_text ?? DATE_PICKER_TEXTS.errorFormat;
      const invalid = p.error_invalid_text ?? DATE_PICKER_TEXTS.errorInvalid;
      // A missing or unfinished day is tested first, so `inRange` never receives null.
      const check = (d: CalendarDate | null, done: boolean) => (!d || !done ? formatError : !inRange(d) ? invalid : undefined);
      const e = { start: check(typedStart, complete.start), end: check(typedEnd, complete.end) };
      // Order is compared only once both days have passed their own checks, which makes the
      // non-null assertions hold. The message goes on the end field alone.
      if (!e.start && !e.end && typedEnd!.compare(typedStart!) < 0) e.end = p.error_invalid_range_text ?? RANGE_TEXTS.errorInvalidRange;
      // Returning here skips `picker.confirm`, so nothing is reported.
      if (e.start || e.end) return setError(e);
      chosen = { start: typedStart!, end: typedEnd! };
    }
    const start = localMidnight(chosen.start);
    const end = localMidnight(chosen.end);
    picker.confirm({
      values: [
        ["start_value", start],
        ["end_value", end],
      ],
      change: new Map<string, unknown>([
        ["start_value", start],
        ["end_value", end],
      ]),
    });
  };

  // The formatter works in the local time zone, so it needs local midnights to print the right
  // day; in US English a range reads like "May 3 – May 8".
  const fmt = new Intl.DateTimeFormat(locale, { month: "short", day: "numeric" });
  // With either typed day missing there is no range to print, and the headline falls back to the
  // start field's label.
  const shown = calendarMode ? range : typedStart && typedEnd ? { start: typedStart, end: typedEnd } : null;
  const headline = shown ? `${fmt.format(localMidnight(shown.start))} – ${fmt.format(localMidnight(shown.end))}` : (p.field_start_label_text ?? RANGE_TEXTS.startLabel);
  const help = p.help_text ?? RANGE_TEXTS.help;

  return (
    <div className="tolv-dp-body" data-entry={calendarMode ? "calendar" : "input"}>
      <DatePickerHeader control={control} help={help} headline={headline} calendarMode={calendarMode} switchable={switchable} onSwitch={switchMode} />
      <div className="tolv-picker-divider" />
      {calendarMode ? (
        <RangeCalendar
          aria-label={help}
          className="tolv-dp-calendar"
          value={range}
          onChange={(r) => setRange({ start: r.start, end: r.end })}
          minValue={bounds.min}
          maxValue={bounds.max}
          defaultFocusedValue={range.start}
          autoFocus
        >
          <div className="tolv-dp-nav">
            <CalendarHeading className="tolv-dp-heading" />
            <MonthPager />
          </div>
          <DayGrid current={bounds.current} />
        </RangeCalendar>
      ) : (
        <div className="tolv-drp-fields">
          <DayField
            label={p.field_start_label_text ?? RANGE_TEXTS.startLabel}
            value={typedStart}
            onChange={(d) => {
              // Editing one field clears the messages of both, since an order error depends on the
              // two days together; the next Save checks them again.
              setTypedStart(d);
              setError(null);
            }}
            min={bounds.min}
            max={bounds.max}
            onComplete={(c) => setComplete((x) => ({ ...x, start: c }))}
            error={error?.start ?? null}
            autoFocus
          />
          <DayField
            label={p.field_end_label_text ?? RANGE_TEXTS.endLabel}
            value={typedEnd}
            onChange={(d) => {
              setTypedEnd(d);
              setError(null);
            }}
            min={bounds.min}
            max={bounds.max}
            onComplete={(c) => setComplete((x) => ({ ...x, end: c }))}
            error={error?.end ?? null}
          />
        </div>
      )}
      <PickerActions
        actions={[
          { label: p.cancel_text ?? DATE_PICKER_TEXTS.cancel, onPress: picker.cancel },
          { label: p.save_text ?? p.confirm_text ?? RANGE_TEXTS.save, onPress: confirm },
        ]}
      />
    </div>
  );
}
