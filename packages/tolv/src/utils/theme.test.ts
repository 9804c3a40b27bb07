/*
 * Checks how theme maps become theme data: the colour scheme and its overrides, each kind of
 * sub-theme, caching, and the CSS tokens made from the result. Most cases build a snake_case map
 * with m, parse it for a brightness and compare a few fields, often against a parent, a context
 * theme or the default theme. A recurring point is the difference between an absent key, an empty
 * map and a value of the wrong kind, which lead to different results.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "../protocol/values.js";
import { parseButtonStyle } from "./button_style.js";
import { parseNamedSubTheme, parseTheme, parseThemeUncached, parseBrightness, parseThemeMode, ThemeTypeError } from "./theme.js";
import { colorSchemeFromSeed, DEFAULT_SEED_COLOR } from "./theme_color_scheme.js";
import { defaultTheme, parseVisualDensity, VisualDensities, type ThemeData } from "./theme_data.js";
import { themeToCssVars } from "./theme_css.js";
import { createCoreIconData } from "./icons.js";

/**
 * Turns nested object literals into nested Maps, the form the parser is given here. Lists,
 * existing Maps and primitive values pass through unchanged, so an object inside a list stays a
 * plain object.
 */
const m = (o: Record<string, unknown>): Map<string, unknown> =>
  new Map(
    Object.entries(o).map(([k, v]) => [
      k,
      v && typeof v === "object" && !Array.isArray(v) && !(v instanceof Map) ? m(v as Record<string, unknown>) : v,
    ]),
  );
/**
 * The shift makes the number unsigned. Colours with a high alpha have the top bit set, so as a
 * signed 32-bit value 0xfff44336 would be -769226 and would not equal RED.
 */
const argb = (c: { toArgb(): number }) => c.toArgb() >>> 0;
const RED = 0xfff44336;

describe("base theme", () => {
  it.each([null, new Map()])("none or an empty map gives the default theme from blue (%s)", (value) => {
    const t = parseTheme(value, "light");
    const blue = colorSchemeFromSeed(DEFAULT_SEED_COLOR, "light");
    expect(argb(t.colorScheme.primary)).toBe(argb(blue.primary));
    expect(t.brightness).toBe("light");
    expect(t.useMaterial3).toBe(true);
    // Stays null because the map has no system_overlay_style key; an empty map under that key
    // would already create a style, as a later test shows.
    expect(t.systemUiOverlayStyleTheme.systemUiOverlayStyle).toBeNull();
    expect(t.cupertinoOverrideTheme?.applyThemeToAll).toBe(true);
    expect(argb(t.cupertinoOverrideTheme!.barBackgroundColor)).toBe(argb(blue.surface));
    expect(t.textTheme.bodyMedium).toMatchObject({ fontSize: 14, fontWeight: 400, height: 1.4286 });
  });

  it("builds from a seed, font and design switch without a parent", () => {
    const t = parseTheme(m({ color_scheme_seed: "#6750A4", font_family: "Inter", use_material3: false }), "dark");
    expect(argb(t.colorScheme.primary)).toBe(0xffcfbdfe);
    expect(t.fontFamily).toBe("Inter");
    // The family has to reach the individual text styles, not just the theme's own fontFamily
    // field.
    expect(t.textTheme.titleLarge.fontFamily).toBe("Inter");
    expect(t.useMaterial3).toBe(false);
  });

  it("ignores the seed under a parent, but applies colour scheme overrides", () => {
    const parent = parseTheme(m({ color_scheme_seed: "green" }), "light");
    const child = parseTheme(m({ color_scheme_seed: "red" }), "light", { parentTheme: parent });
    // The red seed has no effect: under a parent the scheme is taken from the parent, and only an
    // explicit color_scheme entry changes it, one colour at a time.
    expect(argb(child.colorScheme.primary)).toBe(argb(parent.colorScheme.primary));
    const over = parseTheme(m({ color_scheme: { primary: "red" } }), "light", { parentTheme: parent });
    expect(argb(over.colorScheme.primary)).toBe(RED);
    expect(argb(over.colorScheme.secondary)).toBe(argb(parent.colorScheme.secondary));
  });

  it("reads colour names in a scheme against the base scheme", () => {
    const base = defaultTheme("light");
    const t = parseTheme(m({ color_scheme: { primary: "secondary", secondary: "red", shadow: "#ff00ff00" } }), "light");
    // The name "secondary" means the secondary colour before this map's overrides, not the red set
    // beside it, so the order of the keys cannot matter.
    expect(argb(t.colorScheme.primary)).toBe(argb(base.colorScheme.secondary));
    expect(argb(t.colorScheme.secondary)).toBe(RED);
    // The eight-digit form carries alpha first, so this is opaque green; the theme's shadowColor
    // follows the scheme's shadow.
    expect(argb(t.shadowColor)).toBe(0xff00ff00);
  });

  // A value of the wrong kind throws, whereas an unknown name of the right kind is tolerated:
  // visual_density 1 fails here, but "roomy" further down keeps the base density.
  it.each([
    ["color_scheme_seed", 123],
    ["font_family", true],
    ["visual_density", 1],
    ["use_material3", "yes"],
    ["dialog_theme", "big"],
    ["color_scheme", [1]],
  ])("fails with a type error when %s has the wrong kind", (key, value) => {
    expect(() => parseThemeUncached(new Map([[key, value]]), "light")).toThrow(ThemeTypeError);
  });
});

describe("theme parts", () => {
  it("removes the elevated button style with an empty button theme, keeps others as they were", () => {
    const withStyle = parseTheme(m({ button_theme: { style: { bgcolor: "red" } } }), "light");
    expect(withStyle.elevatedButtonTheme.style).toBeTruthy();
    // Two empty maps with opposite effects: an empty button_theme drops the style inherited from
    // the parent, while an empty dialog_theme changes nothing.
    const cleared = parseTheme(m({ button_theme: {}, dialog_theme: {} }), "light", { parentTheme: withStyle });
    expect(cleared.elevatedButtonTheme.style).toBeUndefined();
    expect(cleared.dialogTheme).toEqual(withStyle.dialogTheme);
  });

  it("sets the tab indicator colour of an empty tab bar theme to the base primary", () => {
    // The map must be present, though empty, for the parser to work on the tab bar theme at all.
    const t = parseTheme(m({ tab_bar_theme: {} }), "light");
    expect(argb(t.tabBarTheme.indicatorColor as never)).toBe(argb(t.colorScheme.primary));
  });

  it("always sets year_2023 of a present progress indicator theme", () => {
    // Presence decides, not content: an empty map gives false, while no map leaves the field
    // undefined.
    expect(parseTheme(m({ progress_indicator_theme: {} }), "light").progressIndicatorTheme.year2023).toBe(false);
    expect(parseTheme(null, "light").progressIndicatorTheme.year2023).toBeUndefined();
  });

  it("colours both ordinary and modal sheets from bgcolor; elevation is for modal sheets", () => {
    const t = parseTheme(m({ bottom_sheet_theme: { bgcolor: "red", elevation: 4 } }), "light");
    expect(argb(t.bottomSheetTheme.bgcolor as never)).toBe(RED);
    expect(argb(t.bottomSheetTheme.modalBgcolor as never)).toBe(RED);
    expect(t.bottomSheetTheme.modalElevation).toBe(4);
    // The single elevation value goes to the modal field alone, unlike bgcolor, which fills both.
    expect(t.bottomSheetTheme.elevation).toBeUndefined();
  });

  it("reads tooltip durations and starts from the context theme", () => {
    const context = parseTheme(m({ tooltip_theme: { prefer_below: true } }), "light");
    // The context theme supplies what the map leaves out, so prefer_below survives although only
    // the two durations are given. Plain numbers are read as milliseconds.
    const t = parseTheme(m({ tooltip_theme: { exit_duration: 500, wait_duration: 100 } }), "light", { contextTheme: context });
    expect((t.tooltipTheme.exitDuration as Duration).milliseconds).toBe(500);
    expect((t.tooltipTheme.waitDuration as Duration).milliseconds).toBe(100);
    expect(t.tooltipTheme.preferBelow).toBe(true);
  });

  it("resolves icons of the segmented button theme through the session", () => {
    // The map holds only a number for the icon; the extension's createIconData turns it into icon
    // data, so the session must be passed along.
    const session = { extensions: [{ createIconData: createCoreIconData }] };
    const t = parseTheme(m({ segmented_button_theme: { selected_icon: 65536 } }), "light", { session });
    expect((t.segmentedButtonTheme.selectedIcon as { name: string }).name).toBe("abc");
  });

  // Each platform is filled in separately when the map omits it. The second and third rows show
  // that an unknown name for android gives the same fadeUpwards as no entry at all.
  it.each([
    [{ android: "ZOOM" }, { android: "zoom", ios: "cupertino", linux: "zoom", macos: "zoom", windows: "zoom" }],
    [{ android: "sideways" }, { android: "fadeUpwards", ios: "cupertino", linux: "zoom", macos: "zoom", windows: "zoom" }],
    [{ ios: "none", windows: "fadeForwards" }, { android: "fadeUpwards", ios: "none", linux: "zoom", macos: "zoom", windows: "fadeForwards" }],
  ])("page transitions %j", (map, expected) => {
    expect(parseTheme(m({ page_transitions: map }), "light").pageTransitionsTheme).toEqual(expected);
  });

  it("reads the visual density in any case and keeps the base for unknown names", () => {
    const compact = parseTheme(m({ visual_density: "Compact" }), "light");
    // Compared by identity, so a named density must yield the shared constant and not an equal
    // copy.
    expect(compact.visualDensity).toBe(VisualDensities.compact);
    const kept = parseTheme(m({ visual_density: "roomy" }), "light", { parentTheme: compact });
    expect(kept.visualDensity).toBe(VisualDensities.compact);
    expect(parseVisualDensity("ADAPTIVEPLATFORMDENSITY", null, "linux")?.horizontal).toBe(-2);
  });

  it("defaults the overlay style's brightnesses from the theme's", () => {
    const t = parseTheme(m({ system_overlay_style: {} }), "dark");
    // Icon brightness is the opposite of the theme's so that icons stand out: a dark theme gets
    // light icons. The colour stays null because it has no default.
    expect(t.systemUiOverlayStyleTheme.systemUiOverlayStyle).toMatchObject({
      statusBarBrightness: "dark",
      statusBarIconBrightness: "light",
      systemNavigationBarIconBrightness: "light",
      statusBarColor: null,
    });
  });

  it("gives equal overlay extensions for two parses of one map", () => {
    // A function, so that each parse gets its own map with equal content.
    const map = () => m({ system_overlay_style: { status_bar_color: "red" } });
    // The uncached parser is needed here, since parseTheme would return one object for both and
    // the comparison would prove nothing.
    const a = parseThemeUncached(map(), "light").systemUiOverlayStyleTheme;
    const b = parseThemeUncached(map(), "light").systemUiOverlayStyleTheme;
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hash).toBe(b.hash);
    expect(a.equals(parseThemeUncached(null, "light").systemUiOverlayStyleTheme)).toBe(false);
  });

  it("merges text theme overrides onto the type scale", () => {
    const t = parseTheme(m({ text_theme: { body_large: { color: "red" } }, primary_text_theme: { title_small: { size: 30 } } }), "light");
    // The override names only a colour, so the size 16 still comes from the type scale; replacing
    // the style instead of merging it would lose it.
    expect(t.textTheme.bodyLarge.fontSize).toBe(16);
    expect(argb(t.textTheme.bodyLarge.color!)).toBe(RED);
    expect(t.primaryTextTheme.titleSmall.fontSize).toBe(30);
  });

  it("parses sub-theme value kinds", () => {
    const t = parseTheme(
      m({
        card_theme: { elevation: 3, shape: { _type: "roundedRectangle", radius: 12 }, margin: 8 },
        checkbox_theme: { fill_color: { selected: "red" }, visual_density: "compact" },
        appbar_theme: { center_title: true, color: "white" },
        scaffold_bgcolor: "#101010",
      }),
      "light",
    );
    expect(t.cardTheme.elevation).toBe(3);
    expect((t.cardTheme.shape as { type: string }).type).toBe("roundedRectangle");
    // A single number expands to all four sides.
    expect(t.cardTheme.margin).toEqual({ left: 8, top: 8, right: 8, bottom: 8 });
    expect(argb((t.checkboxTheme.fillColor as { resolve(s: string[]): never }).resolve(["selected"]))).toBe(RED);
    expect(t.checkboxTheme.visualDensity).toBe(VisualDensities.compact);
    expect(t.appBarTheme.centerTitle).toBe(true);
    expect(argb(t.scaffoldBackgroundColor)).toBe(0xff101010);
  });
});

describe("theme helpers", () => {
  it("caches equal maps to the same object", () => {
    const a = parseTheme(m({ color_scheme_seed: "teal" }), "light");
    // m builds a new Map on each call, so a hit here means the cache compares content, not
    // references. Brightness belongs to the key too, or the dark request would receive the light
    // theme.
    expect(parseTheme(m({ color_scheme_seed: "teal" }), "light")).toBe(a);
    expect(parseTheme(m({ color_scheme_seed: "teal" }), "dark")).not.toBe(a);
  });

  it("parses modes and brightness names", () => {
    expect(parseThemeMode("DARK")).toBe("dark");
    expect(parseThemeMode("dim")).toBeNull();
    expect(parseBrightness("Light")).toBe("light");
  });

  it("turns a theme into CSS tokens", () => {
    const t: ThemeData = parseTheme(m({ color_scheme_seed: "#6750A4" }), "light");
    const v = themeToCssVars(t);
    // The token holds the primary colour computed from the seed, which differs from the seed
    // #6750A4 itself.
    expect(v["--tolv-color-primary"]).toBe("#65558f");
    expect(v["--tolv-color-surface-container-highest"]).toBeDefined();
    expect(v["--tolv-body-large-size"]).toBe("16px");
    expect(v["--tolv-elevation-1"]).toContain("rgba(0, 0, 0");
  });

  it("parses button styles without caller defaults in themes", () => {
    const s = parseButtonStyle(m({ bgcolor: { hovered: "red" } }))!;
    // Only the hovered state has a colour. Null for the resting state lets later layers supply
    // theirs, which a built-in default would hide.
    expect(s.backgroundColor!.resolve([])).toBeNull();
  });
});

describe("single sub-themes", () => {
  it("parses a named sub-theme against a theme", () => {
    const t = defaultTheme("light");
    const sw = parseNamedSubTheme("switch_theme", m({ thumb_color: { selected: "primary" }, splash_radius: 20 }), t)!;
    expect(sw.splashRadius).toBe(20);
    // The name "primary" inside a state map is resolved against the theme passed in, so a
    // sub-theme can be parsed on its own.
    expect(argb((sw.thumbColor as { resolve(s: string[]): never }).resolve(["selected"]))).toBe(argb(t.colorScheme.primary));
    expect(parseNamedSubTheme("dialog_theme", null, t)).toBeNull();
    // An unknown sub-theme name throws even with an empty map, while a known name without a value
    // just gives null.
    expect(() => parseNamedSubTheme("nope_theme", m({}), t)).toThrow(ThemeTypeError);
  });
});
