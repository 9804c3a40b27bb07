import { Duration, TimeOfDay } from "../protocol/values.js";
import { toMap } from "../protocol/wire_map.js";
import type { Control } from "../models/control.js";
import { PropertyTypeError, parseInt } from "./numbers.js";
import { describe } from "../protocol/message.js";

export type DurationUnit = "microseconds" | "milliseconds" | "seconds" | "minutes" | "hours" | "days";

const MICROS: Record<DurationUnit, number> = {
  microseconds: 1,
  milliseconds: 1_000,
  seconds: 1_000_000,
  minutes: 60_000_000,
  hours: 3_600_000_000,
  days: 86_400_000_000,
};

const MAP_KEYS: readonly DurationUnit[] = ["days", "hours", "minutes", "seconds", "milliseconds", "microseconds"];

/**
 * A duration from a count of `unit` or a map of "days" … "microseconds" (summed, unreadable parts
 * count 0). A value that is already a duration is returned as it is.
 */
export function parseDuration(value: unknown, def?: Duration, unit?: DurationUnit): Duration;
export function parseDuration(value: unknown, def?: Duration | null, unit?: DurationUnit): Duration | null;
export function parseDuration(
  value: unknown,
  def: Duration | null = null,
  unit: DurationUnit = "milliseconds",
): Duration | null {
  if (value === null || value === undefined) return def;
  if (value instanceof Duration) return value;
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "string") {
    return new Duration((parseInt(value) ?? 0) * MICROS[unit]);
  }
  const m = toMap(value);
  if (!m) return def;
  let us = 0;
  for (const k of MAP_KEYS) us += (parseInt(m.get(k)) ?? 0) * MICROS[k];
  return new Duration(us);
}

export function getDuration(control: Control, name: string, def?: Duration, unit?: DurationUnit): Duration;
export function getDuration(control: Control, name: string, def?: Duration | null, unit?: DurationUnit): Duration | null;
export function getDuration(
  control: Control,
  name: string,
  def: Duration | null = null,
  unit: DurationUnit = "milliseconds",
): Duration | null {
  return parseDuration(control.get<unknown>(name), def, unit);
}

/** Milliseconds of a duration (for CSS and timers). */
export function durationMs(d: Duration | null | undefined, def = 0): number {
  return d ? d.microseconds / 1000 : def;
}

/** The property as a date-time; it must have arrived as the wire's date-time type. */
export function getDateTime(control: Control, name: string, def?: Date | null): Date | null {
  const v = control.get<unknown>(name);
  if (v === null || v === undefined) return def ?? null;
  // Date objects are instants; the local-time view is how they are displayed.
  if (v instanceof Date) return new Date(v.getTime());
  throw new PropertyTypeError(`${control.type}(${control.id}).${name}: expected date-time, got ${describe(v)}`);
}

/** "value" as a time of day; it must have arrived as the wire's time-of-day type. */
export function getTimeOfDay(control: Control, def?: TimeOfDay | null, name = "value"): TimeOfDay | null {
  const v = control.get<unknown>(name);
  if (v === null || v === undefined) return def ?? null;
  if (v instanceof TimeOfDay) return v;
  throw new PropertyTypeError(`${control.type}(${control.id}).${name}: expected time of day, got ${describe(v)}`);
}
