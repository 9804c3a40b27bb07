import type { Control } from "../models/control.js";
import type { Color } from "../utils/color.js";
import { getColor } from "../utils/colors.js";
import { getBool, getDouble, getEnum, getInt, getString } from "../utils/numbers.js";
import type { ThemeData } from "../utils/theme_data.js";
import type { PropReader, PropSpec } from "./control_declaration.js";

// Never read: a parser that takes the control is not asked for its absent value.
const ABSENT_OWNER = null as unknown as Control;

/** Property readers for declarations: each wraps one typed getter with its default. */
export const prop = {
  double(def: number | null = null): PropSpec<number | null> {
    return { read: (c, n) => getDouble(c, n, def), whenAbsent: { value: def } };
  },
  /** A number that is never none: the default applies when absent. */
  number(def: number): PropSpec<number> {
    return { read: (c, n) => getDouble(c, n, def), whenAbsent: { value: def } };
  },
  int(def: number | null = null): PropSpec<number | null> {
    return { read: (c, n) => getInt(c, n, def), whenAbsent: { value: def } };
  },
  bool(def: boolean): PropSpec<boolean> {
    return { read: (c, n) => getBool(c, n, def), whenAbsent: { value: def } };
  },
  /** A boolean that stays none when absent (three states). */
  optionalBool(): PropSpec<boolean | null> {
    return { read: (c, n) => getBool(c, n, null), whenAbsent: { value: null } };
  },
  string(def: string | null = null): PropSpec<string | null> {
    return { read: (c, n) => getString(c, n, def), whenAbsent: { value: def } };
  },
  color(def: Color | null = null): PropSpec<Color | null> {
    return { read: (c, n, t) => getColor(c, n, t, def), whenAbsent: { value: def } };
  },
  enumOf<T extends string>(values: readonly T[], def: T | null = null): PropSpec<T | null> {
    return { read: (c, n) => getEnum(c, n, values, def), whenAbsent: { value: def } };
  },
  /** An enum that always has a value. */
  enumWith<T extends string>(values: readonly T[], def: T): PropSpec<T> {
    return { read: (c, n) => getEnum(c, n, values, def), whenAbsent: { value: def } };
  },
  /** The wire value as it is (or none when absent), for the component to interpret. */
  raw<T = unknown>(): PropSpec<T | null> {
    return { read: (c, n) => (c.get<T>(n) ?? null) as T | null, whenAbsent: { value: null } };
  },
  /** A child control (or list of them) that the component builds. */
  slot(): PropSpec<never> {
    return { read: () => undefined as never, slot: true };
  },
  /** A property parsed by its own routine from the control, the name and the theme in force. */
  parsed<T>(read: PropReader<T>): PropSpec<T> {
    return { read };
  },
  /** A property parsed from its wire value alone. */
  value<T>(parse: (value: unknown, theme: ThemeData, control: Control) => T): PropSpec<T> {
    const read: PropReader<T> = (c, n, t) => parse(c.get<unknown>(n), t, c);
    // Parsers are pure: one that does not look at the control gives the same result for an
    // absent value every time under one theme.
    return parse.length < 3 ? { read, absentIn: (t) => parse(undefined, t, ABSENT_OWNER) } : { read };
  },
};
