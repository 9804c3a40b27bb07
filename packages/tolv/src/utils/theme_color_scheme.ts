/*
 * Generates a full colour scheme from one seed colour. The seed becomes a tonal-spot scheme, a
 * table of dynamic colours is evaluated against it, and the remaining roles are copied from those
 * results or set to black. The ARGB numbers are then wrapped into a scheme object that is cached
 * and shared, so callers must copy it before changing a role.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, type DynamicColor } from "./material_color.js";
import { colorSchemeFromArgb, type Brightness, type ColorRole, type ColorScheme } from "./color_scheme.js";

/** Default seed of generated schemes: blue 500 of the Material palette. */
export const DEFAULT_SEED_COLOR = 0xff2196f3;

const M = MaterialDynamicColors;

// Roles the dynamic colours produce; background, tint, shadow and scrim are set from these below.
const DYNAMIC_ROLES: [ColorRole, DynamicColor][] = [
  ["primary", M.primary], ["onPrimary", M.onPrimary],
  ["primaryContainer", M.primaryContainer], ["onPrimaryContainer", M.onPrimaryContainer],
  ["primaryFixed", M.primaryFixed], ["primaryFixedDim", M.primaryFixedDim],
  ["onPrimaryFixed", M.onPrimaryFixed], ["onPrimaryFixedVariant", M.onPrimaryFixedVariant],
  ["secondary", M.secondary], ["onSecondary", M.onSecondary],
  ["secondaryContainer", M.secondaryContainer], ["onSecondaryContainer", M.onSecondaryContainer],
  ["secondaryFixed", M.secondaryFixed], ["secondaryFixedDim", M.secondaryFixedDim],
  ["onSecondaryFixed", M.onSecondaryFixed], ["onSecondaryFixedVariant", M.onSecondaryFixedVariant],
  ["tertiary", M.tertiary], ["onTertiary", M.onTertiary],
  ["tertiaryContainer", M.tertiaryContainer], ["onTertiaryContainer", M.onTertiaryContainer],
  ["tertiaryFixed", M.tertiaryFixed], ["tertiaryFixedDim", M.tertiaryFixedDim],
  ["onTertiaryFixed", M.onTertiaryFixed], ["onTertiaryFixedVariant", M.onTertiaryFixedVariant],
  ["error", M.error], ["onError", M.onError],
  ["errorContainer", M.errorContainer], ["onErrorContainer", M.onErrorContainer],
  ["surface", M.surface], ["onSurface", M.onSurface],
  ["surfaceDim", M.surfaceDim], ["surfaceBright", M.surfaceBright],
  ["surfaceContainerLowest", M.surfaceContainerLowest], ["surfaceContainerLow", M.surfaceContainerLow],
  ["surfaceContainer", M.surfaceContainer], ["surfaceContainerHigh", M.surfaceContainerHigh],
  ["surfaceContainerHighest", M.surfaceContainerHighest],
  ["onSurfaceVariant", M.onSurfaceVariant], ["surfaceVariant", M.surfaceVariant],
  ["outline", M.outline], ["outlineVariant", M.outlineVariant],
  ["inverseSurface", M.inverseSurface], ["onInverseSurface", M.inverseOnSurface],
  ["inversePrimary", M.inversePrimary],
];

/** ARGB values of every role of the tonal-spot scheme generated from `seed`. */
export function schemeArgbFromSeed(seed: number, brightness: Brightness): Record<ColorRole, number> {
  // The last argument is the contrast level, where 0 is the standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), brightness === "dark", 0);
  const out = {} as Record<ColorRole, number>;
  // The unsigned shift keeps values comparable with literals such as 0xff000000, which as a signed
  // 32-bit number would be -16777216.
  for (const [role, color] of DYNAMIC_ROLES) out[role] = color.getArgb(scheme) >>> 0;
  // These copies must follow the loop, since they read roles it has just filled.
  out.background = out.surface;
  out.onBackground = out.onSurface;
  out.surfaceTint = out.primary;
  out.shadow = 0xff000000;
  out.scrim = 0xff000000;
  return out;
}

/**
 * Entries are not evicted, so each pair of seed and brightness keeps one scheme object for as long
 * as the module lives.
 */
const seedCache = new Map<string, ColorScheme>();

/** The Material 3 colour scheme generated from a seed colour (cached per seed and brightness). */
export function colorSchemeFromSeed(seed: number = DEFAULT_SEED_COLOR, brightness: Brightness = "light"): ColorScheme {
  // Normalising the seed lets signed and unsigned forms of a colour share an entry. The default
  // seed in light gives 4280391411/light.
  const key = `${seed >>> 0}/${brightness}`;
  let s = seedCache.get(key);
  if (!s) {
    s = colorSchemeFromArgb(brightness, schemeArgbFromSeed(seed, brightness));
    seedCache.set(key, s);
  }
  return s;
}
