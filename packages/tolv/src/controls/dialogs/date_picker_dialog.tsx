/*
 * Lets the user choose a day in a month calendar, with a year grid to jump further, or type it
 * into a field. The outer component sets the locale and the inner one holds the state, because
 * useLocale must run below PickerLocale to see it. The calendar's choice, the typed day and the
 * focused day are separate states, and a switch of mode carries the day across. The chosen day
 * goes to the picker only on confirm, while a switch of mode is reported at once.
 */
import { useState } from "react";
import type { CalendarDate } from "@internationalized/date";
import { Calendar } from "react-aria-components/Calendar";
import { useLocale } from "react-aria-components/I18nProvider";
import type { Control } from "../../models/control.js";
import { getDateTime } from "../../utils/time.js";
import { useControlProps } from "../../widgets/control_declaration.js";
import { datePickerDeclaration } from "./date_picker_control.js";
import { DayField } from "./date_field.js";
import { DatePickerHeader, DayGrid, dateEntryMode, MonthPager, readCalendarBounds } from "./date_picker_parts.js";
import { reportEntryMode } from "./picker_common.js";
import { calendarDay, clampDay, localMidnight } from "./picker_dates.js";
import { MaterialGlyph, PickerActions, PickerLocale, PlainButton } from "./picker_parts.js";
import type { PickerProtocol } from "./use_picker_protocol.js";
import { YearGrid } from "./year_grid.js";

/** The toolkit's default texts of the date picker. */
export const DATE_PICKER_TEXTS = {
  help: "Select date",
  cancel: "Cancel",
  confirm: "OK",
  errorFormat: "Invalid format.",
  errorInvalid: "Out of range.",
  fieldLabel: "Enter Date",
};

/** The body of the date picker dialog, loaded with the first one that opens. */
export default function DatePickerDialog({ control, picker }: { control: Control; picker: PickerProtocol }) {
  const p = useControlProps(control, datePickerDeclaration);
  return (
    <PickerLocale locale={p.locale}>
      <DatePickerBody control={control} picker={picker} />
    </PickerLocale>
  );
}

function DatePickerBody({ control, picker }: { control: Control; picker: PickerProtocol }) {
  const p = useControlProps(control, datePickerDeclaration);
  const { locale } = useLocale();
  // Read once, when the dialog opens: the range, and where it starts (clamped into the range).
  const [range] = useState(() => readCalendarBounds(control));
  // Starts from the value, then the current date, then now, and is pulled into the range: with a
  // range from 1 March to 31 May, 10 June starts as 31 May. The initializer runs once, so a later
  // change of the value doesn't move the selection.
  const [selected, setSelected] = useState<CalendarDate>(() => {
    const start = getDateTime(control, "value") ?? getDateTime(control, "current_date") ?? new Date();
    return clampDay(calendarDay(start), range.min, range.max);
  });
  // Decides which month is on show. It starts on the selected day, then moves with paging and the
  // year grid without touching the selection.
  const [focused, setFocused] = useState<CalendarDate>(selected);
  const [view, setView] = useState<"day" | "year">(p.date_picker_mode);
  const [mode, setMode] = useState(p.entry_mode);
  // Null stands for a field without a day, which confirm refuses.
  const [typed, setTyped] = useState<CalendarDate | null>(selected);
  const [error, setError] = useState<string | null>(null);
  // True at first because the field starts out with a whole day in it.
  const [complete, setComplete] = useState(true);

  const { calendarMode, switchable } = dateEntryMode(mode);
  const switchMode = () => {
    const next = calendarMode ? "input" : "calendar";
    // The field takes over the calendar's day, so anything typed earlier and not carried back is
    // overwritten.
    if (next === "input") setTyped(selected);
    else if (typed && typed.compare(range.min) >= 0 && typed.compare(range.max) <= 0) {
      // Reached only by a typed day within the range, both ends included; otherwise the calendar
      // keeps its earlier selection. The focus moves too, so that the calendar opens on the month
      // of that day.
      setSelected(typed);
      setFocused(typed);
    }
    // An error speaks of the typed text, so it must not survive the switch.
    setError(null);
    setMode(next);
    reportEntryMode(control, next);
  };
  const confirm = () => {
    let day: CalendarDate | null = selected;
    if (!calendarMode) {
      // A cleared segment leaves the last complete day in "typed", so the day alone proves nothing
      // and "complete" is checked as well. The return ends confirm, and the dialog stays open with
      // the error.
      if (!typed || !complete) return setError(p.error_format_text ?? DATE_PICKER_TEXTS.errorFormat);
      // Comes after the format check, as there must be a day to compare. The first and last day
      // themselves pass, since compare gives 0 for them.
      if (typed.compare(range.min) < 0 || typed.compare(range.max) > 0) return setError(p.error_invalid_text ?? DATE_PICKER_TEXTS.errorInvalid);
      day = typed;
    }
    // The same date is sent as the new value and as the data of the change.
    const date = localMidnight(day);
    picker.confirm({ values: [["value", date]], change: date });
  };

  // While typing, the headline follows the field, and falls back to the field's label when there
  // is no day.
  const headlineDay = calendarMode ? selected : typed;
  const headline = headlineDay
    ? new Intl.DateTimeFormat(locale, { weekday: "short", month: "short", day: "numeric" }).format(localMidnight(headlineDay))
    : (p.field_label_text ?? DATE_PICKER_TEXTS.fieldLabel);
  const help = p.help_text ?? DATE_PICKER_TEXTS.help;
  // Built from the focused day, so the month title changes with paging while the headline stays on
  // the selection.
  const monthYear = new Intl.DateTimeFormat(locale, { month: "long", year: "numeric" }).format(localMidnight(focused));

  return (
    <div className="tolv-dp-body" data-entry={calendarMode ? "calendar" : "input"}>
      <DatePickerHeader control={control} help={help} headline={headline} calendarMode={calendarMode} switchable={switchable} onSwitch={switchMode} />
      <div className="tolv-picker-divider" />
      {calendarMode ? (
        <Calendar
          aria-label={help}
          className="tolv-dp-calendar"
          value={selected}
          onChange={(d) => setSelected(d)}
          minValue={range.min}
          maxValue={range.max}
          focusedValue={focused}
          onFocusChange={setFocused}
          autoFocus
        >
          <div className="tolv-dp-nav">
            <PlainButton
              className="tolv-dp-year-toggle"
              label={view === "day" ? `${monthYear}: choose a year` : `${monthYear}: back to the days`}
              onPress={() => setView(view === "day" ? "year" : "day")}
            >
              {monthYear}
              <MaterialGlyph name={view === "day" ? "arrow_drop_down" : "arrow_drop_up"} />
            </PlainButton>
            {view === "day" ? (
              <MonthPager />
            ) : null}
          </div>
          {view === "day" ? (
            <DayGrid current={range.current} />
          ) : (
            <YearGrid
              first={range.min.year}
              last={range.max.year}
              selected={focused.year}
              current={range.current.year}
              onSelect={(year) => {
                // Keeps month and day and swaps the year, then clamps: 31 March moved to a year in
                // which the range ends on 10 February lands on 10 February.
                const next = clampDay(focused.set({ year }), range.min, range.max);
                // Moves the focus only; the user still has to pick a day in the new year.
                setFocused(next);
                setView("day");
              }}
            />
          )}
        </Calendar>
      ) : (
        <DayField
          label={p.field_label_text ?? DATE_PICKER_TEXTS.fieldLabel}
          value={typed}
          onChange={(d) => {
            setTyped(d);
            // The message was about the earlier text; the new text is judged at the next confirm.
            setError(null);
          }}
          min={range.min}
          max={range.max}
          onComplete={(c) => {
            // Tracked apart from the value, because clearing a segment leaves the last complete
            // day in place.
            setComplete(c);
            setError(null);
          }}
          error={error}
          autoFocus
        />
      )}
      <PickerActions
        actions={[
          { label: p.cancel_text ?? DATE_PICKER_TEXTS.cancel, onPress: picker.cancel },
          { label: p.confirm_text ?? DATE_PICKER_TEXTS.confirm, onPress: confirm },
        ]}
      />
    </div>
  );
}
