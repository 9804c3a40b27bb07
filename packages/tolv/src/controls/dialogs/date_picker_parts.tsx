/** Pieces the two Material date pickers share (loaded with them): bounds, header, pager, day grid. */
import type { CalendarDate } from "@internationalized/date";
import { Button } from "react-aria-components/Button";
import { CalendarCell, CalendarGrid, CalendarGridBody, CalendarGridHeader, CalendarHeaderCell } from "react-aria-components/Calendar";
import type { ReactNode } from "react";
import type { Control } from "../../models/control.js";
import { readPickerDates } from "./picker_common.js";
import { calendarDay } from "./picker_dates.js";
import { MaterialGlyph, PickerHeader, PickerIconButton } from "./picker_parts.js";

/** The days a date picker offers and today's, read once when it opens. */
export interface CalendarBounds {
  min: CalendarDate;
  max: CalendarDate;
  current: CalendarDate;
}

export function readCalendarBounds(control: Control): CalendarBounds {
  const d = readPickerDates(control);
  return { min: calendarDay(d.first), max: calendarDay(d.last), current: calendarDay(d.current) };
}

/** What an "entry_mode" allows: the calendar shown (else the typed fields), and a switch between them. */
export function dateEntryMode(mode: string): { calendarMode: boolean; switchable: boolean } {
  return { calendarMode: mode === "calendar" || mode === "calendarOnly", switchable: mode === "calendar" || mode === "input" };
}

/** The header of a date picker, with the switch between the calendar and the typed fields when allowed. */
export function DatePickerHeader({
  control,
  help,
  headline,
  calendarMode,
  switchable,
  onSwitch,
}: {
  control: Control;
  help: string;
  headline: ReactNode;
  calendarMode: boolean;
  switchable: boolean;
  onSwitch: () => void;
}) {
  return (
    <PickerHeader
      help={help}
      headline={headline}
      trailing={
        switchable ? (
          <PickerIconButton
            control={control}
            iconProp={calendarMode ? "switch_to_input_icon" : "switch_to_calendar_icon"}
            glyph={calendarMode ? "edit" : "calendar_today"}
            label={calendarMode ? "Switch to input" : "Switch to calendar"}
            onPress={onSwitch}
          />
        ) : null
      }
    />
  );
}

/** The previous and next month buttons of the calendar around them. */
export function MonthPager() {
  return (
    <div className="tolv-dp-pager">
      <Button slot="previous" className="tolv-picker-icon-button" aria-label="Previous month">
        <MaterialGlyph name="chevron_left" />
      </Button>
      <Button slot="next" className="tolv-picker-icon-button" aria-label="Next month">
        <MaterialGlyph name="chevron_right" />
      </Button>
    </div>
  );
}

/** The month's days under narrow weekday names, today's marked; in a calendar or a range calendar. */
export function DayGrid({ current }: { current: CalendarDate }) {
  return (
    <CalendarGrid className="tolv-dp-grid" weekdayStyle="narrow">
      <CalendarGridHeader>{(day) => <CalendarHeaderCell className="tolv-dp-weekday">{day}</CalendarHeaderCell>}</CalendarGridHeader>
      <CalendarGridBody>
        {(date) => <CalendarCell date={date} className="tolv-dp-day" data-current={date.compare(current) === 0 ? "" : undefined} />}
      </CalendarGridBody>
    </CalendarGrid>
  );
}
