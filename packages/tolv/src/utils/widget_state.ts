import type { Control } from "../models/control.js";
import { parseBool, parseDouble } from "./numbers.js";

/** Interaction states, in the order the toolkit lists them. */
export const WIDGET_STATES = [
  "hovered", "focused", "pressed", "dragged", "selected", "scrolledUnder", "disabled", "error",
] as const;

export type WidgetState = (typeof WIDGET_STATES)[number];

const STATE_KEYS = new Set<string>([...WIDGET_STATES, "default"]);

/** A value that depends on the interaction state; map order decides between states present together. */
export class WidgetStateFromJSON<T> {
  /** Parsed values by trimmed, lower-cased key, in the source map's order. */
  readonly _states: ReadonlyMap<string, T | null>;
  readonly _defaultValue: T | null;

  constructor(states: Map<string, T | null>, defaultValue: T | null) {
    this._states = states;
    this._defaultValue = defaultValue;
  }

  /** The value for the given current states. */
  resolve(states: Iterable<string> = []): T | null {
    const current = new Set<string>();
    for (const s of states) current.add(s.toLowerCase());
    for (const [k, v] of this._states) {
      if (k === "default") continue;
      if (current.has(k)) return v;
    }
    const d = this._states.get("default");
    if (d !== null && d !== undefined) return d;
    return this._defaultValue;
  }

  /** Every distinct (state key → value) pair, for turning into per-state CSS variables. */
  entries(): [string, T | null][] {
    return [...this._states];
  }

  /** Returns a widget-state property whose values are mapped by `fn`. */
  map<U>(fn: (v: T) => U | null): WidgetStateFromJSON<U> {
    const m = new Map<string, U | null>();
    for (const [k, v] of this._states) m.set(k, v === null ? null : fn(v));
    return new WidgetStateFromJSON(m, this._defaultValue === null ? null : fn(this._defaultValue));
  }
}

function entriesOf(value: unknown): [unknown, unknown][] | null {
  if (value instanceof Map) return [...value];
  if (typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.entries(value);
  }
  return null;
}

/**
 * Builds a widget-state property: a plain value applies in every state; a map whose keys are
 * all state names (or "default") gives a value per state. Elements are parsed once, here.
 */
export function getWidgetStateProperty<T>(
  value: unknown,
  parser: (v: unknown) => T | null,
  def: T | null = null,
): WidgetStateFromJSON<T> | null {
  if (value === null || value === undefined) return null;
  let entries = entriesOf(value);
  if (!entries || entries.length === 0 || !entries.every(([k]) => typeof k === "string" && STATE_KEYS.has(k))) {
    entries = [["default", value]];
  }
  const states = new Map<string, T | null>();
  for (const [k, v] of entries) states.set(String(k).trim().toLowerCase(), parser(v));
  return new WidgetStateFromJSON(states, def);
}

export function parseWidgetStateDouble(value: unknown, defaultDouble: number | null = null) {
  return getWidgetStateProperty<number>(value, (v) => parseDouble(v), defaultDouble);
}

export function parseWidgetStateBool(value: unknown, def: boolean | null = null) {
  return getWidgetStateProperty<boolean>(value, (v) => parseBool(v), def);
}

export function getWidgetStateDouble(control: Control, name: string) {
  return parseWidgetStateDouble(control.get<unknown>(name));
}

export function getWidgetStateBool(control: Control, name: string) {
  return parseWidgetStateBool(control.get<unknown>(name));
}
