import { useEffect, useMemo, type ComponentType } from "react";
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

// The readable entries of each declaration's table, listed once.
const entriesOf = new WeakMap<object, [string, PropSpec<unknown>][]>();

function readableEntries(table: Record<string, PropSpec<unknown>>): [string, PropSpec<unknown>][] {
  let entries = entriesOf.get(table);
  if (!entries) {
    entries = Object.entries(table).filter(([, spec]) => !spec.slot);
    entriesOf.set(table, entries);
  }
  return entries;
}

/** Reads every declared property of `control` (slots are skipped). */
export function readControlProps<P>(control: Control, decl: ControlDeclaration<P>, theme: ThemeData): P {
  const out: Record<string, unknown> = {};
  const props = control.properties;
  for (const [name, spec] of readableEntries(decl.props as Record<string, PropSpec<unknown>>)) {
    const absent = spec.whenAbsent;
    out[name] = absent && !props.has(name) ? absent.value : spec.read(control, name, theme);
  }
  return out as P;
}

/**
 * The parsed properties of `control`, computed once per change of the control (its version) and
 * of the theme in force, not on every render.
 */
export function useControlProps<P>(control: Control, decl: ControlDeclaration<P>): P {
  const theme = useTheme();
  const version = control.version;
  useEffect(() => {
    if (isDebugLogging()) reportUndeclared(control, decl as ControlDeclaration<unknown>);
  }, [control, decl, version]);
  // `version` stands for the control's property map, which is mutated in place.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is the map's identity
  return useMemo(() => readControlProps(control, decl, theme), [control, decl, theme, version]);
}
