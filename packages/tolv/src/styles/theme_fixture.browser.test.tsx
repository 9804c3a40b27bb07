/*
 * Renders a grid of buttons, text samples and icons under three themes, then checks in a real
 * browser that the fonts load and that the button CSS picks the right colours. Themes and the
 * custom button style go through the same parse-then-convert helpers, starting from nested Maps.
 * Each interaction state is set as a data attribute, so no pointer or focus events are involved.
 * The fixture is rendered once, after the styles are installed, and every test reads that one DOM
 * tree. One test briefly alters a button and puts its attribute back.
 */
import { act, type CSSProperties, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { installTolvStyles } from "./tolv_styles.js";
import { parseButtonStyle } from "../utils/button_style.js";
import { buttonStyleToCssVars, stateAttribute } from "../utils/button_style_css.js";
import { createCoreIconData, iconStyle, type IconData } from "../utils/icons.js";
import { textStyleToCss } from "../utils/text_css.js";
import { parseTheme } from "../utils/theme.js";
import { themeScopeStyle } from "../utils/theme_css.js";
import type { ThemeData } from "../utils/theme_data.js";
import type { WidgetState } from "../utils/widget_state.js";

// React warns about act() calls unless this flag is set, so it is set before the render in
// beforeAll.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Converts nested plain objects to Maps, so { a: { b: 1 } } becomes Map(a → Map(b → 1)). Null and
 * arrays pass through unchanged, and objects inside an array stay plain.
 */
const map = (o: Record<string, unknown>): Map<string, unknown> =>
  new Map(
    Object.entries(o).map(([k, v]) => [k, v && typeof v === "object" && !Array.isArray(v) ? map(v as Record<string, unknown>) : v]),
  );

/**
 * The names serve as React keys, as visible titles and as the first part of each button's test id,
 * so they must be unique and free of double quotes.
 */
const THEMES: [string, ThemeData][] = [
  ["seed #6750A4, light", parseTheme(map({ color_scheme_seed: "#6750A4" }), "light")],
  ["seed teal, dark", parseTheme(map({ color_scheme_seed: "teal" }), "dark")],
  [
    "custom text theme",
    parseTheme(
      map({
        color_scheme_seed: "deeporange",
        text_theme: { title_medium: { size: 22, weight: "bold", color: "tertiary" }, body_medium: { italic: true } },
        color_scheme: { primary: "#2e7d32" },
      }),
      "light",
    ),
  ],
];

const KINDS = ["elevated", "filled", "tonal", "outlined", "text"] as const;
/**
 * Null stands for the resting state: it sets no attribute and appears as "none" in test ids.
 */
const STATES: (WidgetState | null)[] = [null, "hovered", "focused", "pressed", "selected", "disabled"];
/**
 * Each state has a clearly different colour so that a wrong rule shows up in the assertions. The
 * side is given for the selected state only.
 */
const CUSTOM = buttonStyleToCssVars(
  parseButtonStyle(
    map({
      bgcolor: { hovered: "#c62828", pressed: "#1565c0", disabled: "#9e9e9e", default: "#ffb300" },
      color: { default: "black", disabled: "white" },
      shape: { _type: "roundedRectangle", radius: 4 },
      side: { selected: { width: 3, color: "#1565c0" } },
    }),
  ),
);

/**
 * Codes are a base plus an offset, with bases 0x10000 = 65536 and 0x20000 = 131072. The entry
 * 0x20000 + 179 = 131251 has no glyph and serves the empty-box test.
 */
const ICONS = [65536, 65537, 65538, 65539, 65536 + 4, 0x10000 + 8824, 131072, 131073, 131075, 0x20000 + 179, 0x20000 + 1321];

/**
 * The rules match on the attribute's presence, so its value is left empty.
 */
function stateAttrs(state: WidgetState | null): Record<string, string> {
  return state ? { [stateAttribute(state)]: "" } : {};
}

/**
 * An icon without a glyph still renders a span with no text, whose size then depends entirely on
 * iconStyle.
 */
function Icon({ icon, size = 24 }: { icon: IconData | null; size?: number }) {
  return (
    <span className="tolv-icon" data-code={icon?.code} style={iconStyle(icon, size) as CSSProperties}>
      {icon?.glyph ?? ""}
    </span>
  );
}

function Scope({ theme, children }: { theme: ThemeData; children: ReactNode }) {
  // The theme's variables are set on the same element that uses them, so the font variable
  // resolves to this theme. Entries after the spread win over equal keys in it.
  const style = {
    ...themeScopeStyle(theme),
    background: theme.colorScheme.surface.toCss(),
    color: theme.colorScheme.onSurface.toCss(),
    fontFamily: "var(--tolv-font-family)",
    padding: 12,
    marginBottom: 8,
  } as CSSProperties;
  return <section style={style}>{children}</section>;
}

/**
 * Three themes × six kinds (five plus custom) × six states give 108 buttons, each with a test id
 * of the form theme|kind|state. Custom buttons take the filled class and add their own variables
 * inline.
 */
function Fixture() {
  return (
    <div style={{ width: 900 }}>
      {THEMES.map(([name, theme]) => (
        <Scope key={name} theme={theme}>
          <div style={textStyleToCss(theme.textTheme.titleMedium) as CSSProperties}>{name}</div>
          <div style={textStyleToCss(theme.textTheme.bodyMedium) as CSSProperties}>Body medium text</div>
          {[...KINDS, "custom"].map((kind) => (
            <div key={kind} style={{ display: "flex", gap: 6, margin: "6px 0", alignItems: "center" }}>
              {STATES.map((state) => (
                <button
                  key={state ?? "none"}
                  type="button"
                  data-testid={`${name}|${kind}|${state ?? "none"}`}
                  className={`tolv-btn tolv-btn--${kind === "custom" ? "filled" : kind}`}
                  style={(kind === "custom" ? CUSTOM : {}) as CSSProperties}
                  {...stateAttrs(state)}
                >
                  <Icon icon={createCoreIconData(131072)} size={18} />
                  {state ?? kind}
                </button>
              ))}
            </div>
          ))}
          <div style={{ display: "flex", gap: 8 }}>
            {ICONS.map((code) => (
              <Icon key={code} icon={createCoreIconData(code)} />
            ))}
          </div>
        </Scope>
      ))}
    </div>
  );
}

let root: Root;
let host: HTMLDivElement;

beforeAll(async () => {
  installTolvStyles();
  await page.viewport(960, 1100);
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  // Awaiting act() flushes the render, so the elements exist before the font wait and the tests.
  await act(async () => root.render(<Fixture />));
  // Waits for faces the rendered content has requested; glyph widths measured earlier could come
  // from a fallback font.
  await document.fonts.ready;
});

afterAll(() => {
  root.unmount();
  host.remove();
});

const btn = (theme: string, kind: string, state: string) =>
  host.querySelector<HTMLElement>(`[data-testid="${theme}|${kind}|${state}"]`)!;

describe("icon fonts", () => {
  it("bundles and loads all five families", async () => {
    for (const family of ["Material Icons", "Material Icons Outlined", "Material Icons Round", "Material Icons Sharp", "Framework7 Icons"]) {
      // load() resolves with the matching faces, and with an empty list when the family isn't
      // declared, so the length check is what proves the family exists. check() alone also returns
      // true for an unknown family.
      const faces = await document.fonts.load(`24px "${family}"`, family === "Framework7 Icons" ? "plus" : "\ueb94");
      expect(faces.length, family).toBeGreaterThan(0);
      expect(document.fonts.check(`24px "${family}"`), family).toBe(true);
    }
  });

  function measure(text: string, family: string): number {
    // The monospace fallback makes a missing font visible as a different width. Ligatures are
    // switched on explicitly because icon names become glyphs through them, and absolute
    // positioning keeps the span out of the fixture's layout.
    const s = document.createElement("span");
    s.style.cssText = `font: 24px "${family}", monospace; font-feature-settings: "liga"; white-space: nowrap; position: absolute`;
    s.textContent = text;
    document.body.appendChild(s);
    const w = s.getBoundingClientRect().width;
    s.remove();
    return w;
  }

  it("draws 65536 as the abc glyph (the font's abc ligature)", () => {
    const icon = createCoreIconData(65536)!;
    const glyph = measure(icon.glyph!, icon.fontFamily);
    expect(glyph).toBeGreaterThan(20);
    // The ligature "abc" collapses to the same single glyph; without the font it would be three letters.
    expect(measure("abc", "Material Icons")).toBeCloseTo(glyph, 0);
    // Precision 0 means within 0.5 px. Three fallback letters at about 0.6 em of 24 px take
    // roughly 43 px, far from a single glyph's width.
    expect(measure("abc", "monospace")).not.toBeCloseTo(glyph, 0);
  });

  it("draws 131072 as the iOS-style add glyph", () => {
    const icon = createCoreIconData(131072)!;
    const w = measure(icon.glyph!, icon.fontFamily);
    expect(w).toBeGreaterThan(10);
    // The glyph must be narrower than the word "plus" in plain letters, about 4 × 14.4 = 57.6 px,
    // which is what a failed ligature would draw.
    expect(w).toBeLessThan(measure("plus", "monospace"));
  });

  it("keeps an undrawable icon's box at its size", () => {
    // The code is repeated under every theme; the first match is enough, since the size passed is
    // the default 24 in each.
    const el = host.querySelector<HTMLElement>(`[data-code="${0x20000 + 179}"]`)!;
    expect(el.textContent).toBe("");
    const r = el.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([24, 24]);
  });
});

describe("button state rules", () => {
  const theme = THEMES[0][0];
  const bg = (el: HTMLElement) => getComputedStyle(el).backgroundColor;

  it("applies the custom style's per-state colours without re-rendering", () => {
    // The expected values are the custom hex colours in decimal: #ffb300 is 255, 179, 0.
    expect(bg(btn(theme, "custom", "none"))).toBe("rgb(255, 179, 0)");
    expect(bg(btn(theme, "custom", "hovered"))).toBe("rgb(198, 40, 40)");
    expect(bg(btn(theme, "custom", "pressed"))).toBe("rgb(21, 101, 192)");
    expect(bg(btn(theme, "custom", "disabled"))).toBe("rgb(158, 158, 158)");
    expect(getComputedStyle(btn(theme, "custom", "selected")).borderTopWidth).toBe("3px");
    const el = btn(theme, "custom", "none");
    el.style.transition = "none"; // read the end value, not a frame of the colour transition
    // Setting the attribute directly on the DOM leaves React out of it, so a changed colour can
    // only come from the style sheet reacting to the attribute.
    el.setAttribute("data-pressed", "");
    expect(bg(el)).toBe("rgb(21, 101, 192)");
    // Other tests read this same button's fixture, so the pressed state is taken off again; the
    // inline transition setting stays.
    el.removeAttribute("data-pressed");
  });

  it("uses the theme tokens for the kind defaults", () => {
    expect(bg(btn(theme, "filled", "none"))).toBe("rgb(101, 85, 143)"); // primary 0xFF65558F
    expect(getComputedStyle(btn(theme, "filled", "none")).color).toBe("rgb(255, 255, 255)");
    expect(getComputedStyle(btn(theme, "outlined", "none")).borderTopStyle).toBe("solid");
    expect(bg(btn(theme, "filled", "disabled"))).not.toBe(bg(btn(theme, "filled", "none")));
    // The third theme is seeded with deeporange but names its primary explicitly, and that
    // override must win: #2e7d32 is 46, 125, 50.
    expect(bg(btn(THEMES[2][0], "filled", "none"))).toBe("rgb(46, 125, 50)");
  });

  it("saves a screenshot", async () => {
    // The image is for viewing only: the assertion looks at the returned path and compares no
    // pixels.
    const path = await page.screenshot({ path: "../../../../tmp/tolv_theme_fixture.png", element: host });
    expect(path).toContain("tolv_theme_fixture.png");
  });
});
