/*
 * Fuzzes the value parsers with random data shaped like decoded wire values and requires that none
 * of them throws. A recursive generator makes scalars, lists and Maps, a table lists the parsers
 * under test, and one property runs for each. A last check confirms that the generator really
 * produces filled Maps.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { parseAlignment } from "./alignment.js";
import { parseAnimation, parseAnimationStyle } from "./animations.js";
import { parseBorder, parseBorderRadius, parseBorderSide, parseWidgetStateBorderSide } from "./borders.js";
import { parseCurve } from "./curves.js";
import { parseEdgeInsets, parseEdgeInsetsDirectional } from "./edge_insets.js";
import { parseBoxConstraints, parseOffset, parseOffsetList, parseSize } from "./geometry.js";
import { parseLocale, parseLocaleConfiguration } from "./locale.js";
import { parseNotchedShape, parseOutlinedBorder } from "./shapes.js";
import { parseDuration } from "./time.js";
import { parseTooltip } from "./tooltip.js";

// Values shaped like decoded wire data: scalars, lists and Maps keyed by the names parsers read.
const KEYS = [
  "x", "y", "left", "top", "right", "bottom", "width", "height", "color", "style", "stroke_align", "_type", "radius",
  "side", "top_left", "min_width", "max_height", "duration", "curve", "hours", "seconds", "language_code",
  "supported_locales", "message", "decoration", "bgcolor", "padding", "wait_duration", "hovered", "default", "inverted",
];

/**
 * `value` and `map` refer to each other, so lists and Maps can nest. The scalars come first in
 * `oneof`, which leans towards its first alternative as depth grows and so helps the recursion
 * end. Keys may repeat within a Map, in which case the later entry wins.
 */
const wire = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant(null), fc.boolean(), fc.integer(), fc.double(), fc.string(),
    fc.constantFrom("red", "#abc", "roundedrectangle", "circle", "auto", "inf", "12"),
    fc.array(tie("value"), { maxLength: 4 }),
    tie("map"),
  ),
  map: fc
    .array(fc.tuple(fc.constantFrom(...KEYS), tie("value")), { maxLength: 5 })
    .map((entries) => new Map<string, unknown>(entries)),
})).value;

/**
 * Each parser is called with the value alone, so its default arguments apply. A parser is covered
 * only if it has a row here.
 */
const PARSERS: [string, (v: unknown) => unknown][] = [
  ["parseAlignment", parseAlignment],
  ["parseEdgeInsets", parseEdgeInsets],
  ["parseEdgeInsetsDirectional", parseEdgeInsetsDirectional],
  ["parseBorderRadius", parseBorderRadius],
  ["parseBorderSide", parseBorderSide],
  ["parseBorder", parseBorder],
  ["parseWidgetStateBorderSide", parseWidgetStateBorderSide],
  ["parseOutlinedBorder", parseOutlinedBorder],
  ["parseNotchedShape", parseNotchedShape],
  ["parseBoxConstraints", parseBoxConstraints],
  ["parseOffset", parseOffset],
  ["parseOffsetList", parseOffsetList],
  ["parseSize", parseSize],
  ["parseAnimation", parseAnimation],
  ["parseAnimationStyle", parseAnimationStyle],
  ["parseCurve", parseCurve],
  ["parseDuration", parseDuration],
  ["parseLocale", parseLocale],
  ["parseLocaleConfiguration", parseLocaleConfiguration],
  ["parseTooltip", parseTooltip],
];

describe("lenient parsers", () => {
  it.each(PARSERS)("%s never throws on wire-shaped input", (_, parse) => {
    // `void` discards the result: a property that returns false would fail, and here only an
    // exception should count.
    fc.assert(fc.property(wire, (v) => void parse(v)), { numRuns: 300 });
  });
});

it("the fuzz input reaches the map branches", () => {
  // Guards the generator itself: without maps the properties above would prove little.
  const samples = fc.sample(wire, 200);
  // Empty Maps are possible and reach no key lookups, so at least one sample must have an entry.
  expect(samples.some((s) => s instanceof Map && s.size > 0)).toBe(true);
});
