/*
 * Checks how a control's properties are read through a declaration, how undeclared names are found
 * and reported, and how a method name is dispatched to a table. Controls are built straight from
 * wire maps with no parent or backend, so nothing is rendered. The declaration module keeps its
 * read plans and its set of reported names for as long as it is loaded, so those carry over from
 * one test to the next; only the debug switch and sink are reset.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDebugLogging, setDebugSink } from "../debug.js";
import { Control } from "../models/control.js";
import { defaultTheme } from "../utils/theme_data.js";
import { declareControl, readControlProps, reportUndeclared, undeclaredProperties } from "./control_declaration.js";
import { dispatchMethod } from "./control_methods.js";
import { prop } from "./prop_readers.js";

const Nothing = () => null;
const decl = declareControl({
  types: ["Gauge"],
  props: {
    value: prop.number(0),
    label: prop.string("none"),
    color: prop.color(),
    mode: prop.enumWith(["linear", "circular"] as const, "linear"),
    content: prop.slot(),
  },
  events: ["change"],
  component: Nothing,
});

const gauge = (props: Record<string, unknown>) => Control.fromMap({ _c: "Gauge", _i: 1, ...props }, null);
const theme = defaultTheme("light");

// Both settings are global to the debug module, so a test that fails halfway would otherwise leave
// its sink collecting lines for the next one.
afterEach(() => {
  setDebugLogging(false);
  setDebugSink(null);
});

describe("control declarations", () => {
  it("reads declared properties with their defaults and leaves slots to the component", () => {
    const p = readControlProps(gauge({ value: 3, mode: "CIRCULAR", color: "red" }), decl, theme);
    expect(p.value).toBe(3);
    expect(p.label).toBe("none");
    expect(p.mode).toBe("circular");
    expect(p.color?.toHex()).toMatch(/f44336/i);
    // The key is missing altogether, not just undefined, because a slot enters neither the absent
    // values nor the readers of the plan.
    expect("content" in p).toBe(false);
  });

  it("reads absent properties from their parsers once per theme, and never shares present ones", () => {
    let calls = 0;
    const dark = defaultTheme("dark");
    const table = declareControl({
      types: ["Dial"],
      props: {
        // Absent: the parser's own answer for nothing, under the theme in force.
        tint: prop.value((v, t) => {
          calls++;
          return v === undefined ? t.colorScheme.primary.toHex() : String(v);
        }),
        // Depends on another property: read for every control, present or not.
        clip: prop.parsed((c, n) => c.get<string>(n) ?? (c.has("radius") ? "round" : "none")),
        radius: prop.double(),
      },
      component: Nothing,
    });
    const dial = (props: Record<string, unknown>) => Control.fromMap({ _c: "Dial", _i: 2, ...props }, null);
    // The parser runs once for the first row, when the light plan is built, and not at all for the
    // second, which reuses it. The third row has its own `tint`, which costs one read, and the
    // fourth builds the dark plan: 1 + 0 + 1 + 1 = 3. The second row also shows why `clip` can't
    // be cached: it is absent there, yet `radius` turns it into "round".
    const cases: [Record<string, unknown>, typeof theme, Record<string, unknown>][] = [
      [{}, theme, { tint: theme.colorScheme.primary.toHex(), clip: "none", radius: null }],
      [{ radius: 4 }, theme, { tint: theme.colorScheme.primary.toHex(), clip: "round", radius: 4 }],
      [{ tint: "x", clip: "hard" }, theme, { tint: "x", clip: "hard", radius: null }],
      [{}, dark, { tint: dark.colorScheme.primary.toHex(), clip: "none", radius: null }],
    ];
    for (const [props, t, expected] of cases) expect({ ...readControlProps(dial(props), table, t) }).toEqual(expected);
    // Two themes' absent values, plus the one present value.
    expect(calls).toBe(3);
    // Reading `a` writes 1 over a copy of the plan's absent values. Were the plan's own object
    // handed out, `b` would show 1 as well.
    const a = readControlProps(dial({ radius: 1 }), table, theme);
    const b = readControlProps(dial({}), table, theme);
    expect([a.radius, b.radius]).toEqual([1, null]);
  });

  it("finds what neither the type nor the common wrappers declare", () => {
    // `value` and the slot `content` are declared, `width` belongs to the wrappers, `on_change`
    // matches the declared event "change", and `_internals` is skipped for its underscore. That
    // leaves two names, in the order of the control's map.
    const c = gauge({ value: 1, colour: "red", width: 10, on_change: true, on_click: true, _internals: {}, content: null });
    expect(undeclaredProperties(c, decl)).toEqual(["colour", "on_click"]);
  });

  it("reports an undeclared property once per type and name in debug mode", () => {
    const lines: string[] = [];
    setDebugLogging(true);
    setDebugSink((l) => lines.push(l));
    reportUndeclared(gauge({ colour: "red" }), decl);
    // A second control with another value still counts as the same type and name, so only `sise`
    // adds a line. The test relies on no earlier one having reported `colour` for a Gauge;
    // `undeclaredProperties` alone doesn't record anything.
    reportUndeclared(gauge({ colour: "blue", sise: 2 }), decl);
    expect(lines).toEqual(['Gauge: unknown property "colour"', 'Gauge: unknown property "sise"']);
  });
});

describe("method tables", () => {
  const table = { focus: () => "focused", echo: (args: Map<string, unknown> | null) => args?.get("v") ?? null };
  it.each<[string, unknown, unknown]>([
    ["focus", null, "focused"],
    ["echo", new Map([["v", 7]]), 7],
    ["echo", "not a map", null],
  ])("%s(%o) answers %o", (name, args, result) => {
    // For "not a map" the handler must be given null: a string has no `get`, so passing it through
    // would throw instead of answering null.
    expect(dispatchMethod(table, "Gauge", name, args)).toBe(result);
  });

  it("fails an unknown name with the type's word", () => {
    expect(() => dispatchMethod(table, "Gauge", "blink", null)).toThrow("Unknown Gauge method: blink");
    // Each plain object inherits `toString`, so a bare `table[name]` lookup would find a function
    // here. Names have to be matched against the table's own entries.
    expect(() => dispatchMethod(table, "Gauge", "toString", null)).toThrow("Unknown Gauge method: toString");
  });
});
