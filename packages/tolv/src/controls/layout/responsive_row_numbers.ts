import { describe } from "../../protocol/message.js";
import { toMap } from "../../protocol/wire_map.js";
import { DEFAULT_BREAKPOINTS } from "../../tolv_backend.js";
import { parseDouble, textForm } from "../../utils/numbers.js";

export { DEFAULT_BREAKPOINTS };

/** A number per breakpoint name; the entry under "" is the fallback. */
export type ResponsiveNumber = ReadonlyMap<string, number>;

export class ResponsiveNumberError extends Error {
  override name = "ResponsiveNumberError";
}

/** A bare value is the fallback; a map gives a number per name, with `def` as the fallback unless it names one. */
export function parseResponsiveNumber(value: unknown, def: number): ResponsiveNumber {
  if (value === null || value === undefined) return new Map([["", def]]);
  const m = toMap(value);
  if (!m) return new Map([["", parseDouble(value, 0)]]);
  const out = new Map<string, number>();
  for (const [k, v] of m) out.set(textForm(k), parseDouble(v, 0));
  if (!out.has("")) out.set("", def);
  return out;
}

/** "breakpoints": entries whose value is a number are kept under their name; the rest are dropped. */
export function parseBreakpoints(value: unknown): ReadonlyMap<string, number> {
  const m = toMap(value);
  if (!m) return DEFAULT_BREAKPOINTS;
  const out = new Map<string, number>();
  for (const [k, v] of m) {
    const n = parseDouble(v, null);
    if (n !== null) out.set(textForm(k), n);
  }
  return out;
}

/**
 * The value for a page `width`: the entry of the widest breakpoint that the width reaches (the
 * later entry when two share a minimum), else the fallback. Names that are not breakpoints are
 * ignored.
 */
export function getBreakpointNumber(number: ResponsiveNumber, breakpoints: ReadonlyMap<string, number>, width: number): number {
  let value = number.get("");
  let best = 0;
  for (const [name, v] of number) {
    if (name === "") continue;
    const min = breakpoints.get(name);
    if (min === undefined) continue;
    if (width >= min && best <= min) {
      value = v;
      best = min;
    }
  }
  if (value === undefined) {
    throw new ResponsiveNumberError(`Responsive number not found for width=${width}: ${describe(number)}`);
  }
  return value;
}

/** Width of a child spanning `span` of `columns` columns with gaps of `spacing`, never negative. */
export function responsiveChildWidth(maxWidth: number, columns: number, spacing: number, span: number): number {
  const w = ((maxWidth - spacing * (columns - 1)) / columns) * span + spacing * (span - 1);
  return w < 0 ? 0 : w;
}
