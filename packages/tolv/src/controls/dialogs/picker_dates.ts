/**
 * Dates of the Material pickers: the wire's instants seen as local calendar days, and back. A
 * picked day goes to Python as local midnight (a UTC instant on the wire).
 */
import { CalendarDate, Time } from "@internationalized/date";
import { TimeOfDay } from "../../protocol/values.js";

/** The local calendar day of an instant. */
export function calendarDay(d: Date): CalendarDate {
  return new CalendarDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** Local midnight of a calendar day. */
export function localMidnight(c: { year: number; month: number; day: number }): Date {
  const d = new Date(c.year, c.month - 1, c.day);
  // Years 0–99 would otherwise be read as 1900–1999.
  if (c.year < 100) d.setFullYear(c.year);
  return d;
}

/** `day` brought within [`min`, `max`]: a start outside the range begins on its nearest end. */
export function clampDay(day: CalendarDate, min: CalendarDate, max: CalendarDate): CalendarDate {
  if (day.compare(min) < 0) return min;
  if (day.compare(max) > 0) return max;
  return day;
}

export function timeOf(t: TimeOfDay): Time {
  return new Time(t.hour, t.minute);
}

export function timeOfDay(t: { hour: number; minute: number }): TimeOfDay {
  return new TimeOfDay(t.hour, t.minute);
}

/** Whether a locale runs its clock to 24 hours (h23 or h24), as `Intl` says. */
export function uses24HourClock(locale: string | undefined): boolean {
  const cycle = new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24";
}
