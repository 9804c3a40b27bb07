import { useMemo, type ComponentType } from "react";
import { debugPrint, isDebugLogging } from "../debug.js";
import type { Control } from "../models/control.js";
import type { ThemeData } from "../utils/theme_data.js";
import type { ControlProps } from "./control_props.js";
import { useTheme } from "./theme_scope.js";

/**
 * Reads one property of a control: its wire value is `control.get(name)`, but a reader may look
 * at the control as a whole (the parsers take the control and the property name).
 */
export type PropReader<T> = (control: Control, name: string, theme: ThemeData) => T;

/** One declared property: how it is read and what it is when absent or unusable. */
export interface PropSpec<T> {
  readonly read: PropReader<T>;
  /** A child control (or list of them) built by the component itself, never parsed here. */
  readonly slot?: boolean;
  /**
   * The value when the property is absent, where that never depends on the control or the
   * theme: the reader is then skipped for absent properties (most of them, on most controls).
   */
  readonly whenAbsent?: { readonly value: T };
  /**
   * The value when absent, where it depends on the theme only: worked out once per theme. (A
   * reader with neither is run for every control, present or not.)
   */
  readonly absentIn?: (theme: ThemeData) => T;
}

export type PropTable<P> = { readonly [K in keyof P]: PropSpec<P[K]> };

/** Everything the system knows about one control type (or one class shared by several names). */
export interface ControlDeclaration<P = Record<string, unknown>> {
  /** The wire type names ("_c") this declaration serves. */
  readonly types: readonly string[];
  /** Declared properties, by wire name. */
  readonly props: PropTable<P>;
  /** Event names the control sends ("click" is subscribed by "on_click"). */
  readonly events?: readonly string[];
  /** Method names Python may call (the handlers live in the component's method table). */
  readonly methods?: readonly string[];
  /** Takes part in general layout (the common layout wrappers apply). */
  readonly layout?: boolean;
  readonly component: ComponentType<ControlProps>;
}

/** Declares a control type; `props` keeps its value types for `useControlProps`. */
export function declareControl<P>(decl: ControlDeclaration<P>): ControlDeclaration<P> {
  return decl;
}

// Properties every visual control may carry: the common wrappers read them (its own declaration
// need not list them).
const WRAPPER_PROPS = new Set([
  "expand", "expand_loose", "rtl", "tooltip", "opacity", "animate_opacity", "width", "height",
  "animate_size", "rotate", "animate_rotation", "scale", "animate_scale", "offset",
  "animate_offset", "flip", "transform", "aspect_ratio", "align", "animate_align", "margin",
  "animate_margin", "left", "top", "right", "bottom", "animate_position", "badge",
  "size_change_interval", "col", "visible", "disabled", "key", "data", "adaptive", "theme",
  "dark_theme", "theme_mode",
]);

const WRAPPER_EVENTS = new Set(["size_change", "animation_end"]);

// Reported once per session for each type and name.
const reported = new Set<string>();

/** Names that `decl` neither declares nor leaves to the wrappers, in the control's order. */
export function undeclaredProperties(control: Control, decl: ControlDeclaration<unknown>): string[] {
  const out: string[] = [];
  const props = decl.props as Record<string, unknown>;
  for (const name of control.properties.keys()) {
    if (typeof name !== "string" || name.startsWith("_")) continue;
    if (Object.hasOwn(props, name) || WRAPPER_PROPS.has(name)) continue;
    if (name.startsWith("on_")) {
      const event = name.slice(3);
      if (WRAPPER_EVENTS.has(event) || decl.events?.includes(event)) continue;
    }
    out.push(name);
  }
  return out;
}

/** In debug mode, reports each property that the type does not declare, once per type and name. */
export function reportUndeclared(control: Control, decl: ControlDeclaration<unknown>): void {
  for (const name of undeclaredProperties(control, decl)) {
    const id = `${control.type}\u0000${name}`;
    if (reported.has(id)) continue;
    reported.add(id);
    debugPrint(`${control.type}: unknown property "${name}"`);
  }
}

/**
 * How one declaration's table is read under one theme: the value of every property that is absent
 * (where it does not depend on the control), and the readers of the rest. Worked out once, so a
 * control pays for the properties it has, not for all that its type declares.
 */
interface ReadPlan {
  /** Every readable name, with its value when absent (undefined where it must be read). */
  readonly absent: Readonly<Record<string, unknown>>;
  /** Readers of the names whose absent value is in `absent`, read only when the control has them. */
  readonly whenPresent: ReadonlyMap<string, PropReader<unknown>>;
  /** Names read every time (their absent value depends on the control). */
  readonly always: readonly (readonly [string, PropReader<unknown>])[];
}

const NO_VALUE = Symbol("none");
const plans = new WeakMap<object, WeakMap<ThemeData, ReadPlan>>();

function planOf(table: Record<string, PropSpec<unknown>>, theme: ThemeData): ReadPlan {
  let byTheme = plans.get(table);
  if (!byTheme) plans.set(table, (byTheme = new WeakMap()));
  let plan = byTheme.get(theme);
  if (plan) return plan;
  const absent: Record<string, unknown> = {};
  const whenPresent = new Map<string, PropReader<unknown>>();
  const always: (readonly [string, PropReader<unknown>])[] = [];
  for (const [name, spec] of Object.entries(table)) {
    if (spec.slot) continue;
    const value = spec.whenAbsent ? spec.whenAbsent.value : spec.absentIn ? spec.absentIn(theme) : NO_VALUE;
    if (value === NO_VALUE) {
      absent[name] = undefined;
      always.push([name, spec.read]);
    } else {
      absent[name] = value;
      whenPresent.set(name, spec.read);
    }
  }
  plan = { absent, whenPresent, always };
  byTheme.set(theme, plan);
  return plan;
}

/** Reads every declared property of `control` (slots are skipped). */
export function readControlProps<P>(control: Control, decl: ControlDeclaration<P>, theme: ThemeData): P {
  const plan = planOf(decl.props as Record<string, PropSpec<unknown>>, theme);
  // A copy of one shape for every control of the type; only what the control has is read.
  const out: Record<string, unknown> = { ...plan.absent };
  for (const name of control.properties.keys()) {
    const read = plan.whenPresent.get(name);
    if (read) out[name] = read(control, name, theme);
  }
  for (const [name, read] of plan.always) out[name] = read(control, name, theme);
  return out as P;
}

/**
 * The parsed properties of `control`, computed once per change of the control (its version) and
 * of the theme in force, not on every render.
 */
export function useControlProps<P>(control: Control, decl: ControlDeclaration<P>): P {
  const theme = useTheme();
  const version = control.version;
  // `version` stands for the control's property map, which is mutated in place. The report of
  // undeclared names is made here too: once per change, with no effect of its own per control.
  return useMemo(() => {
    if (isDebugLogging()) reportUndeclared(control, decl as ControlDeclaration<unknown>);
    return readControlProps(control, decl, theme);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is the map's identity
  }, [control, decl, theme, version]);
}
