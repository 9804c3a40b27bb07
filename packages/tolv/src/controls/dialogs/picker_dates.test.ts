/*
 * Checks the conversions between `Date` instants and calendar days, the clamping to a range, and
 * the locale's clock choice, with dates built from local parts so the results hold in any time
 * zone.
 */
import { CalendarDate } from "@internationalized/date";
import { describe, expect, it } from "vitest";
import { calendarDay, clampDay, localMidnight, uses24HourClock } from "./picker_dates.js";

describe("picker dates", () => {
  it("reads an instant as its local day and a day as local midnight", () => {
    // `Date` counts months from 0 and `CalendarDate` from 1, so 4 here is the 5 expected below.
    const day = calendarDay(new Date(2024, 4, 15, 23, 59));
    expect([day.year, day.month, day.day]).toEqual([2024, 5, 15]);
    expect(localMidnight(day)).toEqual(new Date(2024, 4, 15));
    // The `Date` constructor alone would turn year 50 into 1950.
    expect(localMidnight({ year: 50, month: 1, day: 2 }).getFullYear()).toBe(50);
  });

  it("starts a day outside the range on the nearest allowed day", () => {
    const min = new CalendarDate(2024, 1, 1);
    const max = new CalendarDate(2024, 12, 31);
    expect(clampDay(new CalendarDate(2023, 6, 1), min, max)).toEqual(min);
    expect(clampDay(new CalendarDate(2030, 6, 1), min, max)).toEqual(max);
    expect(clampDay(new CalendarDate(2024, 6, 1), min, max)).toEqual(new CalendarDate(2024, 6, 1));
  });

  it("knows the locales that count hours to 24", () => {
    expect(uses24HourClock("en-US")).toBe(false);
    expect(uses24HourClock("de-DE")).toBe(true);
  });
});
