/*
 * Turns alignment values received from a control into typed values, and those into CSS. Points are
 * parsed from x/y maps and become percentages, an absolute placement or flex properties; layout
 * enumerations are matched against constant name lists that also define their types. The get
 * functions read a property from a control and hand it to the matching parse function, which falls
 * back to the given default. Nothing here keeps state, and the named points are frozen because
 * callers share them.
 */
import type { Control } from "../models/control.js";
import { toMap } from "../protocol/wire_map.js";
import { getString, parseDouble, parseEnum } from "./numbers.js";

/** A point in a box: x and y from -1 (left/top) to 1 (right/bottom); 0 is the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * Frozen, so a caller that gets a named point or a default cannot alter it for others.
 */
const al = (x: number, y: number): Alignment => Object.freeze({ x, y });

export const Alignments = {
  topLeft: al(-1, -1),
  topCenter: al(0, -1),
  topRight: al(1, -1),
  centerLeft: al(-1, 0),
  center: al(0, 0),
  centerRight: al(1, 0),
  bottomLeft: al(-1, 1),
  bottomCenter: al(0, 1),
  bottomRight: al(1, 1),
} as const;

/**
 * Two nulls are equal, but null and undefined are not: they fail the identity test and then the
 * test that both exist.
 */
export function alignmentEquals(a: Alignment | null | undefined, b: Alignment | null | undefined): boolean {
  return a === b || (!!a && !!b && a.x === b.x && a.y === b.y);
}

/** {"x", "y"} (each default 0); anything else gives `def`. */
export function parseAlignment(value: unknown, def?: Alignment): Alignment;
export function parseAlignment(value: unknown, def?: Alignment | null): Alignment | null;
export function parseAlignment(value: unknown, def: Alignment | null = null): Alignment | null {
  const m = toMap(value);
  // The default is handed back as is, not copied.
  if (!m) return def;
  // A map lacking one coordinate is still valid: {x: -1} gives the middle of the left edge.
  return al(parseDouble(m.get("x"), 0), parseDouble(m.get("y"), 0));
}

export function getAlignment(control: Control, name: string, def?: Alignment): Alignment;
export function getAlignment(control: Control, name: string, def?: Alignment | null): Alignment | null;
export function getAlignment(control: Control, name: string, def: Alignment | null = null): Alignment | null {
  return parseAlignment(control.get<unknown>(name), def);
}

/**
 * Maps -1..1 onto 0..100: -1 gives 0%, 0 gives 50% and 1 gives 100%. Values outside the range are
 * not clamped, so 2 gives 150%.
 */
const pct = (v: number) => `${round((v + 1) * 50)}%`;

/**
 * Keeps three decimals so that long fractions do not reach the CSS: 66.66666 becomes 66.667.
 */
function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** "x% y%" for transform-origin, background-position and object-position. */
export function alignmentToCssPosition(a: Alignment): string {
  return `${pct(a.x)} ${pct(a.y)}`;
}

/**
 * Places an absolutely positioned child at the alignment inside its containing block: the
 * child's own alignment point meets the parent's.
 */
export function alignmentToAbsolute(a: Alignment): { left: string; top: string; transform?: string } {
  // `left` and `top` are percentages of the containing block, while those in translate() refer to
  // the child's own size. With x 0.5, a block 200 wide and a child 40 wide, left is 150 and the
  // shift is -30; the child starts at 120 and its 75% point lies at 150.
  const px = round((a.x + 1) * 50);
  const py = round((a.y + 1) * 50);
  const out: { left: string; top: string; transform?: string } = { left: `${px}%`, top: `${py}%` };
  // Left out only when both offsets are zero, since a transform, even one that moves nothing,
  // creates a stacking context in CSS.
  if (px !== 0 || py !== 0) out.transform = `translate(${-px}%, ${-py}%)`;
  return out;
}

/**
 * Exact matches only: 0.5 has no flex keyword and gives null.
 */
function flexPlace(v: number): string | null {
  if (v === -1) return "flex-start";
  if (v === 0) return "center";
  if (v === 1) return "flex-end";
  return null;
}

/**
 * Flex properties that align a single child inside a box (a row flex container); null when the
 * alignment lies between the nine named points, where `alignmentToAbsolute` applies instead.
 */
export function alignmentToFlex(a: Alignment): { justifyContent: string; alignItems: string } | null {
  const j = flexPlace(a.x);
  const i = flexPlace(a.y);
  // One in-between axis is enough to give null for the whole result, so a caller has to be ready
  // to use the absolute placement.
  return j && i ? { justifyContent: j, alignItems: i } : null;
}

// Enumerations of the layout family.

export const MAIN_AXIS_ALIGNMENTS = ["start", "end", "center", "spaceBetween", "spaceAround", "spaceEvenly"] as const;
/**
 * Derived from the list, so a name added there is accepted by the parser and known to the type at
 * once.
 */
export type MainAxisAlignment = (typeof MAIN_AXIS_ALIGNMENTS)[number];

export const CROSS_AXIS_ALIGNMENTS = ["start", "end", "center", "stretch", "baseline"] as const;
export type CrossAxisAlignment = (typeof CROSS_AXIS_ALIGNMENTS)[number];

/**
 * The same array, not a copy: a change to the main-axis names changes the wrap names too.
 */
export const WRAP_ALIGNMENTS = MAIN_AXIS_ALIGNMENTS;
export type WrapAlignment = MainAxisAlignment;

export const WRAP_CROSS_ALIGNMENTS = ["start", "end", "center"] as const;
export type WrapCrossAlignment = (typeof WRAP_CROSS_ALIGNMENTS)[number];

export const TAB_ALIGNMENTS = ["start", "startOffset", "fill", "center"] as const;
export type TabAlignment = (typeof TAB_ALIGNMENTS)[number];

/**
 * The overloads let a caller that passes a real default skip the null check; without one, null
 * stands for a missing or unknown name.
 */
export function parseMainAxisAlignment(v: unknown, def?: MainAxisAlignment): MainAxisAlignment;
export function parseMainAxisAlignment(v: unknown, def?: MainAxisAlignment | null): MainAxisAlignment | null;
export function parseMainAxisAlignment(v: unknown, def: MainAxisAlignment | null = null) {
  return parseEnum(MAIN_AXIS_ALIGNMENTS, v, def);
}

/**
 * The default is a required argument here, so each caller decides what an absent value means, null
 * included.
 */
export function parseCrossAxisAlignment(v: unknown, def: CrossAxisAlignment): CrossAxisAlignment;
export function parseCrossAxisAlignment(v: unknown, def: CrossAxisAlignment | null): CrossAxisAlignment | null;
export function parseCrossAxisAlignment(v: unknown, def: CrossAxisAlignment | null) {
  return parseEnum(CROSS_AXIS_ALIGNMENTS, v, def);
}

/**
 * Does not return null: with no default given, a missing or unknown name becomes "start".
 */
export function parseWrapAlignment(v: unknown, def: WrapAlignment = "start"): WrapAlignment {
  return parseEnum(WRAP_ALIGNMENTS, v, def);
}

export function parseWrapCrossAlignment(v: unknown, def: WrapCrossAlignment): WrapCrossAlignment;
export function parseWrapCrossAlignment(v: unknown, def: WrapCrossAlignment | null): WrapCrossAlignment | null;
export function parseWrapCrossAlignment(v: unknown, def: WrapCrossAlignment | null) {
  return parseEnum(WRAP_CROSS_ALIGNMENTS, v, def);
}

/**
 * Without a default the result can be null, which leaves the choice to the caller.
 */
export function parseTabAlignment(v: unknown, def?: TabAlignment): TabAlignment;
export function parseTabAlignment(v: unknown, def?: TabAlignment | null): TabAlignment | null;
export function parseTabAlignment(v: unknown, def: TabAlignment | null = null) {
  return parseEnum(TAB_ALIGNMENTS, v, def);
}

export function getMainAxisAlignment(c: Control, name: string, def?: MainAxisAlignment): MainAxisAlignment;
export function getMainAxisAlignment(c: Control, name: string, def?: MainAxisAlignment | null): MainAxisAlignment | null;
export function getMainAxisAlignment(c: Control, name: string, def: MainAxisAlignment | null = null) {
  return parseMainAxisAlignment(getString(c, name), def);
}

export function getCrossAxisAlignment(c: Control, name: string, def: CrossAxisAlignment): CrossAxisAlignment;
export function getCrossAxisAlignment(c: Control, name: string, def: CrossAxisAlignment | null): CrossAxisAlignment | null;
export function getCrossAxisAlignment(c: Control, name: string, def: CrossAxisAlignment | null) {
  return parseCrossAxisAlignment(getString(c, name), def);
}

/**
 * The property name is fixed, and an absent or unknown value falls back to "start".
 */
export function getWrapAlignment(c: Control): WrapAlignment {
  return parseWrapAlignment(getString(c, "alignment"));
}

/**
 * Reads "vertical_alignment"; the default must be a real name, so the result is not null.
 */
export function getWrapCrossAlignment(c: Control, def: WrapCrossAlignment): WrapCrossAlignment {
  return parseWrapCrossAlignment(getString(c, "vertical_alignment"), def);
}

export function getTabAlignment(c: Control, def?: TabAlignment | null): TabAlignment | null {
  return parseTabAlignment(getString(c, "tab_alignment"), def ?? null);
}

/** CSS `justify-content` for a main-axis (or wrap) alignment; `reversed` for reversed flows. */
export function mainAxisAlignmentToCss(a: MainAxisAlignment, reversed = false): string {
  // There is no default branch: a name added to MAIN_AXIS_ALIGNMENTS needs a case here, or the
  // function would end without a string. Only start and end look at `reversed`, because a reversed
  // flow swaps the two ends while the centred and spaced layouts are symmetric.
  switch (a) {
    case "start":
      return reversed ? "flex-end" : "flex-start";
    case "end":
      return reversed ? "flex-start" : "flex-end";
    case "center":
      return "center";
    case "spaceBetween":
      return "space-between";
    case "spaceAround":
      return "space-around";
    case "spaceEvenly":
      return "space-evenly";
  }
}

/** CSS `align-items` for a cross-axis alignment. */
export function crossAxisAlignmentToCss(a: CrossAxisAlignment | WrapCrossAlignment): string {
  // Wrap names are a subset of the cross-axis names, so one switch serves both types. "start" and
  // "end" need the flex- prefix; the other three are already CSS keywords.
  switch (a) {
    case "start":
      return "flex-start";
    case "end":
      return "flex-end";
    case "center":
      return "center";
    case "stretch":
      return "stretch";
    case "baseline":
      return "baseline";
  }
}
