/*
 * Turns loosely typed animation values into a duration with a curve, and that pair into CSS
 * transition text or Web Animations options. The control getters only fetch a raw property and
 * hand it to the matching parser, which falls back to the caller's default when the value is
 * absent. A parsed animation is complete, with 0 ms and linear filled in, while a parsed style
 * keeps its missing parts as null.
 */
import type { Control } from "../models/control.js";
import { Duration } from "../protocol/values.js";
import { toMap } from "../protocol/wire_map.js";
import { LINEAR, parseCurve, type Curve } from "./curves.js";
import { getString } from "./numbers.js";
import { durationMs, parseDuration } from "./time.js";

/** How a property animates its changes. */
export interface ImplicitAnimationDetails {
  readonly duration: Duration;
  readonly curve: Curve;
}

/**
 * Null marks a part that was not given, so a reader of the style must choose its own value for it.
 */
export interface AnimationStyle {
  readonly curve: Curve | null;
  readonly reverseCurve: Curve | null;
  readonly duration: Duration | null;
  readonly reverseDuration: Duration | null;
}

const ONE_SECOND = new Duration(1_000_000);

/** false/none: `def`; true: one second linear; a number: that many ms; a map: "duration", "curve". */
export function parseAnimation(value: unknown, def: ImplicitAnimationDetails | null = null): ImplicitAnimationDetails | null {
  // A plain falsy test would be wrong here: 0 must reach the number branch and become a 0 ms
  // animation.
  if (value === null || value === undefined || value === false) return def;
  if (value === true) return { duration: ONE_SECOND, curve: LINEAR };
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "string") {
    return { duration: parseDuration(value, new Duration(0)), curve: LINEAR };
  }
  const m = toMap(value);
  if (!m) return def;
  return {
    duration: parseDuration(m.get("duration"), new Duration(0)),
    curve: parseCurve(m.get("curve"), LINEAR),
  };
}

export function getAnimation(control: Control, name: string, def: ImplicitAnimationDetails | null = null) {
  return parseAnimation(control.get<unknown>(name), def);
}

export function parseAnimationStyle(value: unknown, def: AnimationStyle | null = null): AnimationStyle | null {
  const m = toMap(value);
  if (!m) return def;
  return {
    curve: parseCurve(m.get("curve")),
    reverseCurve: parseCurve(m.get("reverse_curve")),
    duration: parseDuration(m.get("duration")),
    reverseDuration: parseDuration(m.get("reverse_duration")),
  };
}

export function getAnimationStyle(control: Control, name: string, def: AnimationStyle | null = null) {
  return parseAnimationStyle(control.get<unknown>(name), def);
}

/** A curve property; linear when absent or unknown. */
export function getCurve(control: Control, name: string, def: Curve = LINEAR): Curve {
  return parseCurve(getString(control, name), def);
}

/** A CSS `transition` value for the given properties, or undefined when nothing animates. */
export function animationToTransition(a: ImplicitAnimationDetails | null, properties: readonly string[]): string | undefined {
  // An empty property list would otherwise join to an empty string instead of undefined.
  if (!a || properties.length === 0) return undefined;
  const ms = durationMs(a.duration);
  const easing = a.curve.toCss();
  return properties.map((p) => `${p} ${ms}ms ${easing}`).join(", ");
}

/** Options for `Element.animate`. */
export function animationToKeyframeOptions(a: ImplicitAnimationDetails): KeyframeAnimationOptions {
  // The forwards fill holds the last keyframe after the end; without it the element would drop
  // back to its own style.
  return { duration: durationMs(a.duration), easing: a.curve.toCss(), fill: "forwards" };
}

