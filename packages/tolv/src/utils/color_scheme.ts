/*
 * Turns a handful of theme colors into a complete scheme in which every role has a value. Packed
 * AARRGGBB numbers enter through colorSchemeFromArgb, which converts them to Color objects and
 * hands them to fillColorScheme; a caller that already holds Color objects can start there. Roles
 * left out are derived from the required ones, so readers of a ColorScheme need no null checks.
 * baselineColorScheme sends its built-in tables down the same path and keeps one result per
 * brightness, which all its callers share.
 */
import type { Brightness } from "../models/brightness.js";
import { Color } from "./color.js";

// One brightness type for the session and the themes.
export type { Brightness } from "../models/brightness.js";

/** The Material 3 color roles of a theme. */
export interface ColorScheme {
  brightness: Brightness;
  primary: Color;
  onPrimary: Color;
  primaryContainer: Color;
  onPrimaryContainer: Color;
  /**
   * The fixed roles do not follow the brightness: the baseline has the same values for them in its
   * light and dark tables. When unset they fall back to the base color, which may differ between
   * the two.
   */
  primaryFixed: Color;
  primaryFixedDim: Color;
  onPrimaryFixed: Color;
  onPrimaryFixedVariant: Color;
  secondary: Color;
  onSecondary: Color;
  secondaryContainer: Color;
  onSecondaryContainer: Color;
  secondaryFixed: Color;
  secondaryFixedDim: Color;
  onSecondaryFixed: Color;
  onSecondaryFixedVariant: Color;
  tertiary: Color;
  onTertiary: Color;
  tertiaryContainer: Color;
  onTertiaryContainer: Color;
  tertiaryFixed: Color;
  tertiaryFixedDim: Color;
  onTertiaryFixed: Color;
  onTertiaryFixedVariant: Color;
  error: Color;
  onError: Color;
  errorContainer: Color;
  onErrorContainer: Color;
  surface: Color;
  onSurface: Color;
  surfaceDim: Color;
  surfaceBright: Color;
  /**
   * The container levels step away from the lowest one: in the baseline they get darker from
   * Lowest to Highest in the light table and lighter in the dark one. If none is set, the steps
   * vanish and the lower four all equal surface.
   */
  surfaceContainerLowest: Color;
  surfaceContainerLow: Color;
  surfaceContainer: Color;
  surfaceContainerHigh: Color;
  surfaceContainerHighest: Color;
  onSurfaceVariant: Color;
  surfaceVariant: Color;
  outline: Color;
  outlineVariant: Color;
  shadow: Color;
  scrim: Color;
  inverseSurface: Color;
  onInverseSurface: Color;
  inversePrimary: Color;
  surfaceTint: Color;
  background: Color;
  onBackground: Color;
}

/**
 * Derived from the interface, so a new color role joins this type by itself and the compiler then
 * asks for it in BASELINE and fillColorScheme. COLOR_ROLES has to be extended by hand, since its
 * type accepts an incomplete list.
 */
export type ColorRole = Exclude<keyof ColorScheme, "brightness">;

/** Every color role, in declaration order. */
export const COLOR_ROLES: readonly ColorRole[] = [
  "primary", "onPrimary", "primaryContainer", "onPrimaryContainer",
  "primaryFixed", "primaryFixedDim", "onPrimaryFixed", "onPrimaryFixedVariant",
  "secondary", "onSecondary", "secondaryContainer", "onSecondaryContainer",
  "secondaryFixed", "secondaryFixedDim", "onSecondaryFixed", "onSecondaryFixedVariant",
  "tertiary", "onTertiary", "tertiaryContainer", "onTertiaryContainer",
  "tertiaryFixed", "tertiaryFixedDim", "onTertiaryFixed", "onTertiaryFixedVariant",
  "error", "onError", "errorContainer", "onErrorContainer",
  "surface", "onSurface", "surfaceDim", "surfaceBright",
  "surfaceContainerLowest", "surfaceContainerLow", "surfaceContainer",
  "surfaceContainerHigh", "surfaceContainerHighest",
  "onSurfaceVariant", "surfaceVariant", "outline", "outlineVariant", "shadow", "scrim",
  "inverseSurface", "onInverseSurface", "inversePrimary", "surfaceTint",
  "background", "onBackground",
];

/** The roles a scheme cannot do without; every other role has a fallback. */
export type RequiredColorRoles =
  | "primary" | "onPrimary" | "secondary" | "onSecondary" | "error" | "onError" | "surface" | "onSurface";

/**
 * Leaving out a required role or the brightness is a compile error; the other roles may be absent.
 */
export type PartialColorScheme = Pick<ColorScheme, RequiredColorRoles | "brightness"> &
  Partial<Omit<ColorScheme, RequiredColorRoles | "brightness">>;

/**
 * Completes a scheme: a role that is not set takes the role it derives from (containers their
 * base color, fixed roles the base, surfaces the surface, and so on).
 */
export function fillColorScheme(p: PartialColorScheme): ColorScheme {
  // Shadow and scrim derive from no other role, so they default to black in both brightnesses.
  const black = Color.fromArgb(0xff000000);
  const onSurface = p.onSurface;
  const surface = p.surface;
  // Resolved before the result is built because outline and outlineVariant fall back to it too:
  // setting only onBackground also changes both outlines.
  const onBackground = p.onBackground ?? onSurface;
  // The fallbacks read the input p, not the finished result, so longer chains are spelled out:
  // with only secondary set, tertiaryContainer tries p.tertiaryContainer, then p.tertiary, and
  // ends at p.secondary. The "on" roles fall back in parallel, which keeps pairs matched: with no
  // container roles set, primaryContainer and onPrimaryContainer become primary and onPrimary.
  // surfaceVariant and surfaceContainerHighest stand in for each other before either takes
  // surface.
  return {
    brightness: p.brightness,
    primary: p.primary,
    onPrimary: p.onPrimary,
    primaryContainer: p.primaryContainer ?? p.primary,
    onPrimaryContainer: p.onPrimaryContainer ?? p.onPrimary,
    primaryFixed: p.primaryFixed ?? p.primary,
    primaryFixedDim: p.primaryFixedDim ?? p.primary,
    onPrimaryFixed: p.onPrimaryFixed ?? p.onPrimary,
    onPrimaryFixedVariant: p.onPrimaryFixedVariant ?? p.onPrimary,
    secondary: p.secondary,
    onSecondary: p.onSecondary,
    secondaryContainer: p.secondaryContainer ?? p.secondary,
    onSecondaryContainer: p.onSecondaryContainer ?? p.onSecondary,
    secondaryFixed: p.secondaryFixed ?? p.secondary,
    secondaryFixedDim: p.secondaryFixedDim ?? p.secondary,
    onSecondaryFixed: p.onSecondaryFixed ?? p.onSecondary,
    onSecondaryFixedVariant: p.onSecondaryFixedVariant ?? p.onSecondary,
    tertiary: p.tertiary ?? p.secondary,
    onTertiary: p.onTertiary ?? p.onSecondary,
    tertiaryContainer: p.tertiaryContainer ?? p.tertiary ?? p.secondary,
    onTertiaryContainer: p.onTertiaryContainer ?? p.onTertiary ?? p.onSecondary,
    tertiaryFixed: p.tertiaryFixed ?? p.tertiary ?? p.secondary,
    tertiaryFixedDim: p.tertiaryFixedDim ?? p.tertiary ?? p.secondary,
    onTertiaryFixed: p.onTertiaryFixed ?? p.onTertiary ?? p.onSecondary,
    onTertiaryFixedVariant: p.onTertiaryFixedVariant ?? p.onTertiary ?? p.onSecondary,
    error: p.error,
    onError: p.onError,
    errorContainer: p.errorContainer ?? p.error,
    onErrorContainer: p.onErrorContainer ?? p.onError,
    surface,
    onSurface,
    surfaceDim: p.surfaceDim ?? surface,
    surfaceBright: p.surfaceBright ?? surface,
    surfaceContainerLowest: p.surfaceContainerLowest ?? surface,
    surfaceContainerLow: p.surfaceContainerLow ?? surface,
    surfaceContainer: p.surfaceContainer ?? surface,
    surfaceContainerHigh: p.surfaceContainerHigh ?? surface,
    surfaceContainerHighest: p.surfaceContainerHighest ?? p.surfaceVariant ?? surface,
    onSurfaceVariant: p.onSurfaceVariant ?? onSurface,
    surfaceVariant: p.surfaceVariant ?? p.surfaceContainerHighest ?? surface,
    outline: p.outline ?? onBackground,
    outlineVariant: p.outlineVariant ?? onBackground,
    shadow: p.shadow ?? black,
    scrim: p.scrim ?? black,
    inverseSurface: p.inverseSurface ?? onSurface,
    onInverseSurface: p.onInverseSurface ?? surface,
    inversePrimary: p.inversePrimary ?? p.onPrimary,
    surfaceTint: p.surfaceTint ?? p.primary,
    background: p.background ?? surface,
    onBackground,
  };
}

/**
 * The Record type demands every role for both brightnesses, so the baseline never relies on a
 * derived color.
 */
const BASELINE: Record<Brightness, Record<ColorRole, number>> = {
  light: {
    primary: 0xff6750a4, onPrimary: 0xffffffff, primaryContainer: 0xffeaddff, onPrimaryContainer: 0xff21005d,
    primaryFixed: 0xffeaddff, primaryFixedDim: 0xffd0bcff, onPrimaryFixed: 0xff21005d, onPrimaryFixedVariant: 0xff4f378b,
    secondary: 0xff625b71, onSecondary: 0xffffffff, secondaryContainer: 0xffe8def8, onSecondaryContainer: 0xff1d192b,
    secondaryFixed: 0xffe8def8, secondaryFixedDim: 0xffccc2dc, onSecondaryFixed: 0xff1d192b, onSecondaryFixedVariant: 0xff4a4458,
    tertiary: 0xff7d5260, onTertiary: 0xffffffff, tertiaryContainer: 0xffffd8e4, onTertiaryContainer: 0xff31111d,
    tertiaryFixed: 0xffffd8e4, tertiaryFixedDim: 0xffefb8c8, onTertiaryFixed: 0xff31111d, onTertiaryFixedVariant: 0xff633b48,
    error: 0xffb3261e, onError: 0xffffffff, errorContainer: 0xfff9dedc, onErrorContainer: 0xff410e0b,
    surface: 0xfffef7ff, onSurface: 0xff1d1b20, surfaceDim: 0xffded8e1, surfaceBright: 0xfffef7ff,
    surfaceContainerLowest: 0xffffffff, surfaceContainerLow: 0xfff7f2fa, surfaceContainer: 0xfff3edf7,
    surfaceContainerHigh: 0xffece6f0, surfaceContainerHighest: 0xffe6e0e9,
    onSurfaceVariant: 0xff49454f, surfaceVariant: 0xffe7e0ec, outline: 0xff79747e, outlineVariant: 0xffcac4d0,
    shadow: 0xff000000, scrim: 0xff000000, inverseSurface: 0xff322f35, onInverseSurface: 0xfff5eff7,
    inversePrimary: 0xffd0bcff, surfaceTint: 0xff6750a4, background: 0xfffef7ff, onBackground: 0xff1d1b20,
  },
  dark: {
    primary: 0xffd0bcff, onPrimary: 0xff381e72, primaryContainer: 0xff4f378b, onPrimaryContainer: 0xffeaddff,
    primaryFixed: 0xffeaddff, primaryFixedDim: 0xffd0bcff, onPrimaryFixed: 0xff21005d, onPrimaryFixedVariant: 0xff4f378b,
    secondary: 0xffccc2dc, onSecondary: 0xff332d41, secondaryContainer: 0xff4a4458, onSecondaryContainer: 0xffe8def8,
    secondaryFixed: 0xffe8def8, secondaryFixedDim: 0xffccc2dc, onSecondaryFixed: 0xff1d192b, onSecondaryFixedVariant: 0xff4a4458,
    tertiary: 0xffefb8c8, onTertiary: 0xff492532, tertiaryContainer: 0xff633b48, onTertiaryContainer: 0xffffd8e4,
    tertiaryFixed: 0xffffd8e4, tertiaryFixedDim: 0xffefb8c8, onTertiaryFixed: 0xff31111d, onTertiaryFixedVariant: 0xff633b48,
    error: 0xfff2b8b5, onError: 0xff601410, errorContainer: 0xff8c1d18, onErrorContainer: 0xfff9dedc,
    surface: 0xff141218, onSurface: 0xffe6e0e9, surfaceDim: 0xff141218, surfaceBright: 0xff3b383e,
    surfaceContainerLowest: 0xff0f0d13, surfaceContainerLow: 0xff1d1b20, surfaceContainer: 0xff211f26,
    surfaceContainerHigh: 0xff2b2930, surfaceContainerHighest: 0xff36343b,
    onSurfaceVariant: 0xffcac4d0, surfaceVariant: 0xff49454f, outline: 0xff938f99, outlineVariant: 0xff49454f,
    shadow: 0xff000000, scrim: 0xff000000, inverseSurface: 0xffe6e0e9, onInverseSurface: 0xff322f35,
    inversePrimary: 0xff6750a4, surfaceTint: 0xffd0bcff, background: 0xff141218, onBackground: 0xffe6e0e9,
  },
};

/** Builds a scheme from ARGB role values; missing roles take their fallbacks. */
export function colorSchemeFromArgb(
  brightness: Brightness,
  roles: Partial<Record<ColorRole, number>> & Record<RequiredColorRoles, number>,
): ColorScheme {
  const p: Record<string, unknown> = { brightness };
  // Tests the type rather than truthiness, because 0 is a valid color (transparent black). An
  // undefined role is skipped and gets its fallback in the next step.
  for (const [k, v] of Object.entries(roles)) if (typeof v === "number") p[k] = Color.fromArgb(v);
  // The cast rests on the parameter type, which guarantees the required roles; the loop itself
  // checks nothing.
  return fillColorScheme(p as unknown as PartialColorScheme);
}

/**
 * Lives as long as the module and holds at most two schemes, light and dark.
 */
const baselineCache = new Map<Brightness, ColorScheme>();

/** The Material 3 baseline scheme (seed #6750A4), used when no theme sets one. */
export function baselineColorScheme(brightness: Brightness = "light"): ColorScheme {
  // Built on first request, then the same object is returned each time, so callers can compare it
  // by identity. Its fields are writable, and a role assigned on it would change for every other
  // user; spread it into a new object to vary it.
  let s = baselineCache.get(brightness);
  if (!s) {
    s = colorSchemeFromArgb(brightness, BASELINE[brightness]);
    baselineCache.set(brightness, s);
  }
  return s;
}
