/*
 * Checks the date picker's data model without rendering anything: which wheels a mode shows, where
 * a date sits on them, and what date a changed row makes. The cases share one base config and one
 * date, and override just the settings they are about.
 */
import { describe, expect, it } from "vitest";
import { dateColumns, dateWithRow, localeDateOrder, type DatePickerConfig } from "./cupertino_date_model.js";

/**
 * A fixed "today" of 15 May 2024 (months count from 0) keeps the date wheel's rows independent of
 * the clock.
 */
const config = (over: Partial<DatePickerConfig> = {}): DatePickerConfig => ({
  mode: "dateAndTime",
  order: "mdy",
  use24h: false,
  minuteInterval: 1,
  showDayOfWeek: false,
  minimumYear: 1,
  maximumYear: null,
  firstDate: null,
  lastDate: null,
  locale: "en-US",
  today: new Date(2024, 4, 15, 9, 30),
  ...over,
});
/**
 * 31 January 2024, 13:45: the 31st forces a day change in shorter months, and 13:45 falls in the
 * PM half.
 */
const VALUE = new Date(2024, 0, 31, 13, 45);
const kinds = (c: DatePickerConfig) => dateColumns(c, VALUE).map((col) => col.kind).join(",");

describe("iOS-style date picker wheels", () => {
  it.each([
    [{ mode: "time" }, "hour,minute,period"],
    [{ mode: "time", use24h: true }, "hour,minute"],
    [{ mode: "dateAndTime" }, "date,hour,minute,period"],
    [{ mode: "date", order: "dmy" }, "day,month,year"],
    [{ mode: "date", order: "ymd" }, "year,month,day"],
    [{ mode: "monthYear", order: "dmy" }, "month,year"],
  ] as const)("%j shows %s", (over, expected) => {
    expect(kinds(config(over as Partial<DatePickerConfig>))).toBe(expected);
  });

  it("takes the order of the date wheels from the locale", () => {
    expect(localeDateOrder("en-US")).toBe("mdy");
    expect(localeDateOrder("en-GB")).toBe("dmy");
    expect(localeDateOrder("ja-JP")).toBe("ymd");
  });

  it("places each wheel on the value and names its rows", () => {
    const [hour, minute, period] = dateColumns(config({ mode: "time", minuteInterval: 15 }), VALUE);
    // 13 % 12 gives row 1, which reads "1"; on the 12-hour wheel row 0 reads "12".
    expect([hour!.index, hour!.text(hour!.index)]).toEqual([1, "1"]);
    // Steps of 15 make 60 / 15 = 4 rows, and minute 45 sits on row 45 / 15 = 3.
    expect([minute!.count, minute!.index, minute!.text(3)]).toEqual([4, 3, "45"]);
    expect([period!.index, period!.text(1)]).toEqual([1, "PM"]);
    const [date] = dateColumns(config(), VALUE);
    // 31 January is 105 days before today, so the wheel rests on row 1000 - 105 = 895.
    expect(date!.text(date!.index)).toBe("Wed, Jan 31");
    expect(date!.text(1000)).toBe("Today");
  });

  it("brings the day back into a shorter month and keeps the range", () => {
    const c = config({ mode: "date" });
    // 31 January → February: the 29th (2024 is a leap year).
    expect(dateWithRow(c, VALUE, "month", 1)).toEqual(new Date(2024, 1, 29, 13, 45));
    const [month, day] = dateColumns(c, new Date(2024, 1, 29));
    expect(month!.kind).toBe("month");
    // Rows count from 0: row 28 is 29 February, the last day of that month, and row 29 would be
    // the 30th.
    expect([day!.disabled(28), day!.disabled(29)]).toEqual([false, true]);
    const ranged = config({ mode: "date", firstDate: new Date(2024, 0, 10), lastDate: new Date(2024, 2, 1) });
    // Row 5 is June: the 31st becomes 30 June, which is past the last date, so the result is 1
    // March at midnight.
    expect(dateWithRow(ranged, VALUE, "month", 5)).toEqual(new Date(2024, 2, 1));
    // Row 2 is 3 January, before the first date, so the result is 10 January.
    expect(dateWithRow(ranged, VALUE, "day", 2)).toEqual(new Date(2024, 0, 10));
    const [, , year] = dateColumns(ranged, VALUE);
    expect(year!.count).toBe(1);
  });

  it("turns the hour within the same half of the day, and the period across", () => {
    const c = config({ mode: "time" });
    // 13:45 is in the PM half, so hour row 0 gives 12 + 0 = 12. Period row 0 gives 13 % 12 = 1,
    // and the 24-hour wheel takes the row as the hour.
    expect(dateWithRow(c, VALUE, "hour", 0).getHours()).toBe(12);
    expect(dateWithRow(c, VALUE, "period", 0).getHours()).toBe(1);
    expect(dateWithRow(config({ mode: "time", use24h: true }), VALUE, "hour", 0).getHours()).toBe(0);
  });
});
