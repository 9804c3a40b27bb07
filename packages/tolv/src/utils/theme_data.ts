/*
 * Defines the shape of a finished Material theme and builds one from a colour scheme, together
 * with the small value types it holds. themeDataFrom gathers text themes, global colours and an
 * empty object per sub-theme into one flat object; defaultTheme runs it on a seeded scheme, adds
 * the iOS-style theme and caches the result per brightness. The name lists are both runtime data
 * and the source of the types, so a name added to the global colour or sub-theme list becomes a
 * required field of ThemeData. Cached themes are shared between callers, so changes go through
 * copyTheme, which makes a new object.
 */
import { Color } from "./color.js";
import type { Brightness, ColorScheme } from "./color_scheme.js";
import { parseEnum } from "./numbers.js";
import { TEXT_THEME_STYLES, type TextStyle, type TextTheme } from "./text.js";
import { colorSchemeFromSeed, DEFAULT_SEED_COLOR } from "./theme_color_scheme.js";
import { cupertinoThemeFollowing, fixCupertinoTheme } from "./theme_cupertino.js";

export type { TextTheme } from "./text.js";

/** Spacing density of controls: offsets in density units (4 logical pixels each). */
export interface VisualDensity {
  readonly name: "standard" | "comfortable" | "compact" | "adaptivePlatformDensity";
  readonly horizontal: number;
  readonly vertical: number;
}

/**
 * Frozen because parseVisualDensity and themeDataFrom hand out these same objects; a write to one
 * would otherwise show up in each theme that holds it.
 */
export const VisualDensities = {
  standard: Object.freeze({ name: "standard", horizontal: 0, vertical: 0 }) as VisualDensity,
  comfortable: Object.freeze({ name: "comfortable", horizontal: -1, vertical: -1 }) as VisualDensity,
  compact: Object.freeze({ name: "compact", horizontal: -2, vertical: -2 }) as VisualDensity,
};

/** The density for the platform the app runs on: compact on desktops, standard on touch devices. */
export function adaptivePlatformDensity(platform?: string | null): VisualDensity {
  const desktop = platform === "macos" || platform === "windows" || platform === "linux";
  const d = desktop ? VisualDensities.compact : VisualDensities.standard;
  // The spread makes a new object, since the constant is frozen and must keep its own name.
  // "macos" gives -2 and -2 under the adaptive name; "ios", null or an unknown platform gives 0
  // and 0.
  return { ...d, name: "adaptivePlatformDensity" };
}

/** A density name (any case); unknown or none gives `def`. */
export function parseVisualDensity(
  value: unknown,
  def: VisualDensity | null = null,
  platform?: string | null,
): VisualDensity | null {
  // Only names are read here: a VisualDensity object passed as the value also yields `def`.
  if (typeof value !== "string") return def;
  // The case labels must stay in lower case, because the value is lowered before the comparison.
  switch (value.toLowerCase()) {
    case "adaptiveplatformdensity":
      return adaptivePlatformDensity(platform);
    case "comfortable":
      return VisualDensities.comfortable;
    case "compact":
      return VisualDensities.compact;
    case "standard":
      return VisualDensities.standard;
    default:
      return def;
  }
}

/**
 * `as const` keeps the literal names, so the PageTransition type and the names given to parseEnum
 * come from this one list.
 */
export const PAGE_TRANSITIONS = ["fadeUpwards", "openUpwards", "cupertino", "zoom", "none", "predictive", "fadeForwards"] as const;
export type PageTransition = (typeof PAGE_TRANSITIONS)[number];
export const TRANSITION_PLATFORMS = ["android", "ios", "linux", "macos", "windows"] as const;
export type TransitionPlatform = (typeof TRANSITION_PLATFORMS)[number];
export type PageTransitionsTheme = Readonly<Record<TransitionPlatform, PageTransition>>;

/**
 * The record type demands an entry for each transition platform, so a platform added above does
 * not compile until it has a default here. Frozen because themeDataFrom puts this same object into
 * the themes it builds.
 */
export const DEFAULT_PAGE_TRANSITIONS: PageTransitionsTheme = Object.freeze({
  android: "fadeUpwards",
  ios: "cupertino",
  linux: "zoom",
  macos: "zoom",
  windows: "zoom",
});

export function parseTransitionsBuilder(value: unknown, def: PageTransition): PageTransition {
  return parseEnum(PAGE_TRANSITIONS, value, def);
}

/**
 * Each field may be null on its own. Two nulls count as equal in systemUiOverlayStyleEquals, while
 * null and false differ.
 */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: Color | null;
  readonly systemNavigationBarColor: Color | null;
  readonly systemNavigationBarDividerColor: Color | null;
  readonly systemStatusBarContrastEnforced: boolean | null;
  readonly systemNavigationBarContrastEnforced: boolean | null;
  readonly statusBarBrightness: Brightness | null;
  readonly statusBarIconBrightness: Brightness | null;
  readonly systemNavigationBarIconBrightness: Brightness | null;
}

function sameColor(a: Color | null, b: Color | null): boolean {
  // Identity settles two nulls and a shared object. Otherwise both must be present, and separate
  // Color objects match when their packed ARGB values do.
  return a === b || (!!a && !!b && a.toArgb() === b.toArgb());
}

export function systemUiOverlayStyleEquals(a: SystemUiOverlayStyle | null, b: SystemUiOverlayStyle | null): boolean {
  if (a === b) return true;
  // Two nulls have already matched above, so a missing style on one side means the two differ.
  if (!a || !b) return false;
  return (
    sameColor(a.statusBarColor, b.statusBarColor) &&
    sameColor(a.systemNavigationBarColor, b.systemNavigationBarColor) &&
    sameColor(a.systemNavigationBarDividerColor, b.systemNavigationBarDividerColor) &&
    a.systemStatusBarContrastEnforced === b.systemStatusBarContrastEnforced &&
    a.systemNavigationBarContrastEnforced === b.systemNavigationBarContrastEnforced &&
    a.statusBarBrightness === b.statusBarBrightness &&
    a.statusBarIconBrightness === b.statusBarIconBrightness &&
    a.systemNavigationBarIconBrightness === b.systemNavigationBarIconBrightness
  );
}

/** The theme extension carrying the status and navigation bar style (or none). */
export class SystemUiOverlayStyleTheme {
  constructor(readonly systemUiOverlayStyle: SystemUiOverlayStyle | null) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SystemUiOverlayStyleTheme &&
      systemUiOverlayStyleEquals(this.systemUiOverlayStyle, other.systemUiOverlayStyle)
    );
  }

  /**
   * Builds a string from the same fields that systemUiOverlayStyleEquals compares, in a fixed
   * order, so equal styles give equal strings. A field added to the style has to go into both
   * places.
   */
  get hash(): string {
    const s = this.systemUiOverlayStyle;
    if (!s) return "null";
    const c = (x: Color | null) => (x ? x.toArgb().toString(16) : "-");
    // join writes null as nothing, so an unset flag leaves an empty slot between two bars and
    // stays distinct from false, which is written out.
    return [
      c(s.statusBarColor), c(s.systemNavigationBarColor), c(s.systemNavigationBarDividerColor),
      s.systemStatusBarContrastEnforced, s.systemNavigationBarContrastEnforced,
      s.statusBarBrightness, s.statusBarIconBrightness, s.systemNavigationBarIconBrightness,
    ].join("|");
  }
}

/** One sub-theme: fields named after the wire keys in camel case; unset fields are absent. */
export type SubTheme = Readonly<Record<string, unknown>>;

/** The iOS-style theme that iOS-style controls read. */
export interface CupertinoThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly primaryContrastingColor: Color;
  readonly barBackgroundColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly textStyle: TextStyle;
  readonly navTitleTextStyle: TextStyle;
  readonly navLargeTitleTextStyle: TextStyle;
  readonly actionTextStyle: TextStyle;
  /** Applied to every iOS-style control, also those that keep their own defaults otherwise. */
  readonly applyThemeToAll: boolean;
}

/**
 * Feeds both the sub-theme part of ThemeData and the loop in emptySubThemes, so a name added here
 * gets its type and its empty default at once. SubThemeDef.field accepts only these names.
 */
export const SUB_THEME_FIELDS = [
  "dividerTheme", "scrollbarTheme", "tabBarTheme", "dialogTheme", "bottomSheetTheme", "cardTheme",
  "chipTheme", "floatingActionButtonTheme", "bottomAppBarTheme", "checkboxTheme", "radioTheme",
  "badgeTheme", "switchTheme", "snackBarTheme", "bannerTheme", "datePickerTheme", "navigationRailTheme",
  "appBarTheme", "dropdownMenuTheme", "listTileTheme", "tooltipTheme", "expansionTileTheme",
  "sliderTheme", "progressIndicatorTheme", "popupMenuTheme", "searchBarTheme", "searchViewTheme",
  "navigationDrawerTheme", "navigationBarTheme", "dataTableTheme", "elevatedButtonTheme",
  "outlinedButtonTheme", "textButtonTheme", "filledButtonTheme", "iconButtonTheme",
  "segmentedButtonTheme", "iconTheme", "timePickerTheme",
] as const;
export type SubThemeField = (typeof SUB_THEME_FIELDS)[number];

/**
 * defaultGlobalColors returns a record over this list, so a new name does not compile until it has
 * a default colour there.
 */
export const GLOBAL_COLOR_FIELDS = [
  "splashColor", "highlightColor", "hoverColor", "focusColor", "unselectedWidgetColor", "disabledColor",
  "canvasColor", "scaffoldBackgroundColor", "cardColor", "dividerColor", "hintColor", "secondaryHeaderColor",
] as const;
export type GlobalColorField = (typeof GLOBAL_COLOR_FIELDS)[number];

/** A Material theme as controls read it. */
export type ThemeData = {
  readonly brightness: Brightness;
  readonly useMaterial3: boolean;
  readonly colorScheme: ColorScheme;
  /** Default family of the whole theme; null leaves the page's default font. */
  readonly fontFamily: string | null;
  /**
   * themeDataFrom colours this one with onSurface and primaryTextTheme with onPrimary; the sizes
   * and weights are the same in both.
   */
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly visualDensity: VisualDensity;
  readonly pageTransitionsTheme: PageTransitionsTheme;
  readonly shadowColor: Color;
  /** The theme's one extension; always present, holding the overlay style or none. */
  readonly systemUiOverlayStyleTheme: SystemUiOverlayStyleTheme;
  /**
   * themeDataFrom leaves this null; defaultTheme fills it in a second step.
   */
  readonly cupertinoOverrideTheme: CupertinoThemeData | null;
} & { readonly [K in GlobalColorField]: Color } & { readonly [K in SubThemeField]: SubTheme };

// The Material 3 type scale: size, line height, weight, letter spacing.
const TYPE_SCALE: Record<keyof TextTheme, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
};

/** The Material 3 type scale in one colour (and family, when given). */
export function defaultTextTheme(color: Color, fontFamily: string | null = null): TextTheme {
  // Empty under a cast until the loop fills it, so TEXT_THEME_STYLES has to name each key of
  // TextTheme; a style left out would be undefined behind the type.
  const out = {} as Record<keyof TextTheme, TextStyle>;
  for (const name of TEXT_THEME_STYLES) {
    const [size, line, weight, spacing] = TYPE_SCALE[name];
    // height is a multiple of the font size, not a pixel value: displayLarge has 64 / 57 =
    // 1.12280..., kept to four decimals as 1.1228.
    const s: TextStyle = {
      fontSize: size,
      fontWeight: weight,
      height: Math.round((line / size) * 10000) / 10000,
      letterSpacing: spacing,
      color,
      decorationColor: color,
    };
    // Without a family the key is left out rather than set to null, so spreading this style over
    // another one keeps the other's family.
    out[name] = fontFamily ? { ...s, fontFamily } : s;
  }
  return out;
}

const argb = (v: number) => Color.fromArgb(v);

function defaultGlobalColors(scheme: ColorScheme): Record<GlobalColorField, Color> {
  // The literals below are packed ARGB with alpha in the top byte: 0x66c8c8c8 is the grey c8c8c8
  // at 0x66 / 0xff = 40% opacity. The remaining entries come from the scheme and follow its
  // brightness by themselves.
  const dark = scheme.brightness === "dark";
  return {
    splashColor: argb(dark ? 0x40cccccc : 0x66c8c8c8),
    highlightColor: argb(dark ? 0x40cccccc : 0x66bcbcbc),
    hoverColor: argb(dark ? 0x0affffff : 0x0a000000),
    focusColor: argb(dark ? 0x1fffffff : 0x1f000000),
    unselectedWidgetColor: argb(dark ? 0xb3ffffff : 0x8a000000),
    disabledColor: argb(dark ? 0x62ffffff : 0x61000000),
    canvasColor: scheme.surface,
    scaffoldBackgroundColor: scheme.surface,
    cardColor: scheme.surfaceContainerLow,
    dividerColor: scheme.outlineVariant,
    hintColor: argb(dark ? 0x99ffffff : 0x99000000),
    secondaryHeaderColor: scheme.secondaryContainer,
  };
}

function emptySubThemes(): Record<SubThemeField, SubTheme> {
  const out = {} as Record<SubThemeField, SubTheme>;
  // A frozen object throws on writes in module code, so a sub-theme is changed by copying it
  // first, as parseSubTheme does with its start.
  for (const f of SUB_THEME_FIELDS) out[f] = Object.freeze({});
  return out;
}

export interface ThemeDataOptions {
  colorScheme: ColorScheme;
  fontFamily?: string | null;
  useMaterial3?: boolean;
  visualDensity?: VisualDensity;
}

/** A theme with the toolkit's defaults for a colour scheme. */
export function themeDataFrom(options: ThemeDataOptions): ThemeData {
  const scheme = options.colorScheme;
  const fontFamily = options.fontFamily ?? null;
  // `??` gives way only for null and undefined, so an explicit false for useMaterial3 is kept.
  return {
    brightness: scheme.brightness,
    useMaterial3: options.useMaterial3 ?? true,
    colorScheme: scheme,
    fontFamily,
    textTheme: defaultTextTheme(scheme.onSurface, fontFamily),
    primaryTextTheme: defaultTextTheme(scheme.onPrimary, fontFamily),
    visualDensity: options.visualDensity ?? VisualDensities.standard,
    pageTransitionsTheme: DEFAULT_PAGE_TRANSITIONS,
    shadowColor: scheme.shadow,
    systemUiOverlayStyleTheme: new SystemUiOverlayStyleTheme(null),
    cupertinoOverrideTheme: null,
    ...defaultGlobalColors(scheme),
    ...emptySubThemes(),
  } as ThemeData;
}

/**
 * Holds at most one finished theme per brightness, built on first request and then kept for the
 * life of the module.
 */
const defaultThemes = new Map<Brightness, ThemeData>();

/** The toolkit's default theme of a brightness: generated from the default seed (blue). */
export function defaultTheme(brightness: Brightness = "light"): ThemeData {
  let t = defaultThemes.get(brightness);
  if (!t) {
    t = themeDataFrom({ colorScheme: colorSchemeFromSeed(DEFAULT_SEED_COLOR, brightness) });
    // The iOS-style theme is derived from the Material theme, so t has to exist first.
    // cupertinoThemeFollowing gives bars of surface at 0.94 opacity and applyThemeToAll false;
    // fixCupertinoTheme then overrides both, with plain surface and true. The cache is filled only
    // after this step, so it does not hold a theme without its iOS-style part.
    t = { ...t, cupertinoOverrideTheme: fixCupertinoTheme(cupertinoThemeFollowing(t), t) };
    defaultThemes.set(brightness, t);
  }
  return t;
}

/** A copy of `theme` with some fields replaced. */
export function copyTheme(theme: ThemeData, changes: Partial<Record<keyof ThemeData, unknown>>): ThemeData {
  // The copy is shallow and nothing is derived again: replacing colorScheme leaves brightness,
  // text themes, global colours and the iOS-style theme as they were. The values are typed unknown
  // and then cast, so the compiler does not check them, and a key present with undefined
  // overwrites the old value.
  return { ...theme, ...changes } as ThemeData;
}
