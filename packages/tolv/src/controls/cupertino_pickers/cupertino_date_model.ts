/**
 * The wheels of the iOS-style date picker as plain data: which columns a mode shows, the rows of
 * each, the row a date sits on, and the date a changed row makes. Dates are local times.
 */
import type { CupertinoDatePickerMode, DatePickerDateOrder } from "../../utils/enums.js";

export type DateColumnKind = "year" | "month" | "day" | "date" | "hour" | "minute" | "period";

export interface DatePickerConfig {
  mode: CupertinoDatePickerMode;
  order: DatePickerDateOrder;
  use24h: boolean;
  minuteInterval: number;
  showDayOfWeek: boolean;
  minimumYear: number;
  maximumYear: number | null;
  firstDate: Date | null;
  lastDate: Date | null;
  locale: string | undefined;
  /** The day the date-and-time wheel counts from (and calls "Today"). */
  today: Date;
}

export interface DateColumn {
  kind: DateColumnKind;
  label: string;
  count: number;
  looping: boolean;
  /** The row the date sits on. */
  index: number;
  text(i: number): string;
  disabled(i: number): boolean;
  align: "start" | "center" | "end";
}

const DAY_MS = 86_400_000;
// The date-and-time wheel lists this many days either side of today.
export const DATE_SPAN_DAYS = 1000;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Local midnight of `d`'s day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole days from `a`'s day to `b`'s day (calendar days, so clock changes do not count). */
export function dayDifference(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

/** The locale's order of day, month and year ("mdy" for en-US, "dmy" for en-GB). */
export function localeDateOrder(locale: string | undefined): DatePickerDateOrder {
  const parts = new Intl.DateTimeFormat(locale, { day: "numeric", month: "long", year: "numeric" }).formatToParts(new Date(2001, 10, 22));
  const letters = parts
    .map((p) => (p.type === "day" ? "d" : p.type === "month" ? "m" : p.type === "year" ? "y" : ""))
    .join("");
  return (["dmy", "mdy", "ymd", "ydm"] as const).find((o) => o === letters) ?? "mdy";
}

/** `d` kept within the first and last dates. */
export function clampDate(d: Date, config: Pick<DatePickerConfig, "firstDate" | "lastDate">): Date {
  if (config.firstDate && d < config.firstDate) return new Date(config.firstDate.getTime());
  if (config.lastDate && d > config.lastDate) return new Date(config.lastDate.getTime());
  return d;
}

function yearBounds(config: DatePickerConfig, value: Date): [number, number] {
  const first = Math.max(config.minimumYear, config.firstDate?.getFullYear() ?? -Infinity);
  let last = Math.min(config.maximumYear ?? Infinity, config.lastDate?.getFullYear() ?? Infinity);
  // Without an upper bound the wheel still ends: a century past the later of the value and today.
  if (!Number.isFinite(last)) last = Math.max(value.getFullYear(), config.today.getFullYear()) + 100;
  return [first, Math.max(first, last)];
}

function outside(config: DatePickerConfig, start: Date, end: Date): boolean {
  return (config.lastDate !== null && start > config.lastDate) || (config.firstDate !== null && end < config.firstDate);
}

/** The columns of `config`'s mode, placed on `value`. */
export function dateColumns(config: DatePickerConfig, value: Date): DateColumn[] {
  const loc = config.locale;
  const y = value.getFullYear();
  const m = value.getMonth();
  const monthName = new Intl.DateTimeFormat(loc, { month: "long" });
  const weekday = new Intl.DateTimeFormat(loc, { weekday: "short" });
  const [minYear, maxYear] = yearBounds(config, value);
  const year: DateColumn = {
    kind: "year",
    label: "Year",
    count: maxYear - minYear + 1,
    looping: false,
    index: y - minYear,
    text: (i) => String(minYear + i),
    disabled: (i) => outside(config, new Date(minYear + i, 0, 1), new Date(minYear + i, 11, 31, 23, 59, 59)),
    align: "center",
  };
  const month: DateColumn = {
    kind: "month",
    label: "Month",
    count: 12,
    looping: true,
    index: m,
    text: (i) => monthName.format(new Date(2001, i, 1)),
    disabled: (i) => outside(config, new Date(y, i, 1), new Date(y, i, daysInMonth(y, i), 23, 59, 59)),
    align: config.mode === "monthYear" ? "center" : "start",
  };
  const day: DateColumn = {
    kind: "day",
    label: "Day",
    count: 31,
    looping: true,
    index: value.getDate() - 1,
    text: (i) => (config.showDayOfWeek && i < daysInMonth(y, m) ? `${weekday.format(new Date(y, m, i + 1))} ${i + 1}` : String(i + 1)),
    disabled: (i) => i >= daysInMonth(y, m) || outside(config, new Date(y, m, i + 1), new Date(y, m, i + 1, 23, 59, 59)),
    align: "end",
  };
  const dateFormat = new Intl.DateTimeFormat(loc, { weekday: "short", month: "short", day: "numeric" });
  const anchor = startOfDay(config.today);
  const dayAt = (i: number) => new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate() + i - DATE_SPAN_DAYS);
  const date: DateColumn = {
    kind: "date",
    label: "Date",
    count: DATE_SPAN_DAYS * 2 + 1,
    looping: false,
    index: Math.max(0, Math.min(DATE_SPAN_DAYS * 2, dayDifference(anchor, value) + DATE_SPAN_DAYS)),
    text: (i) => (i === DATE_SPAN_DAYS ? "Today" : dateFormat.format(dayAt(i))),
    disabled: (i) => {
      const d = dayAt(i);
      return outside(config, d, new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59));
    },
    align: "end",
  };
  const hours = config.use24h ? 24 : 12;
  const h = value.getHours();
  const hour: DateColumn = {
    kind: "hour",
    label: "Hour",
    count: hours,
    looping: true,
    index: config.use24h ? h : h % 12,
    text: (i) => (config.use24h ? String(i).padStart(2, "0") : String(i === 0 ? 12 : i)),
    disabled: () => false,
    align: "end",
  };
  const step = Math.max(1, Math.min(60, Math.trunc(config.minuteInterval)));
  const minute: DateColumn = {
    kind: "minute",
    label: "Minute",
    count: Math.ceil(60 / step),
    looping: true,
    index: Math.floor(value.getMinutes() / step),
    text: (i) => String(i * step).padStart(2, "0"),
    disabled: () => false,
    align: "start",
  };
  const periodFormat = new Intl.DateTimeFormat(loc, { hour: "numeric", hour12: true });
  const periodName = (i: number) => periodFormat.formatToParts(new Date(2001, 0, 1, i === 0 ? 9 : 21)).find((p) => p.type === "dayPeriod")?.value ?? (i === 0 ? "AM" : "PM");
  const period: DateColumn = {
    kind: "period",
    label: "AM/PM",
    count: 2,
    looping: false,
    index: h >= 12 ? 1 : 0,
    text: periodName,
    disabled: () => false,
    align: "center",
  };
  const time = config.use24h ? [hour, minute] : [hour, minute, period];
  const byLetter: Record<string, DateColumn> = { d: day, m: month, y: year };
  switch (config.mode) {
    case "time":
      return time;
    case "dateAndTime":
      return [date, ...time];
    case "date":
      return [...config.order].map((c) => byLetter[c]!);
    case "monthYear":
      return [...config.order].filter((c) => c !== "d").map((c) => byLetter[c]!);
  }
}

/**
 * The date that row `i` of column `kind` makes from `value`: the other parts kept, the day
 * brought back into its month, the result kept between the first and last dates.
 */
export function dateWithRow(config: DatePickerConfig, value: Date, kind: DateColumnKind, i: number): Date {
  let y = value.getFullYear();
  let mo = value.getMonth();
  let d = value.getDate();
  let h = value.getHours();
  let mi = value.getMinutes();
  const step = Math.max(1, Math.min(60, Math.trunc(config.minuteInterval)));
  switch (kind) {
    case "year":
      y = yearBounds(config, value)[0] + i;
      break;
    case "month":
      mo = i;
      break;
    case "day":
      d = i + 1;
      break;
    case "date": {
      const anchor = startOfDay(config.today);
      const day = new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate() + i - DATE_SPAN_DAYS);
      y = day.getFullYear();
      mo = day.getMonth();
      d = day.getDate();
      break;
    }
    case "hour":
      h = config.use24h ? i : (h >= 12 ? 12 : 0) + i;
      break;
    case "minute":
      mi = i * step;
      break;
    case "period":
      h = (h % 12) + (i === 1 ? 12 : 0);
      break;
  }
  d = Math.min(d, daysInMonth(y, mo));
  return clampDate(new Date(y, mo, d, h, mi, value.getSeconds(), value.getMilliseconds()), config);
}
