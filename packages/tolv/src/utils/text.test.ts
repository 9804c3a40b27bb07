/*
 * Checks the reading of text properties from wire values: styles, enumerations, selections and
 * rich-text spans, and the CSS a style turns into. Style cases feed snake_case maps to
 * parseTextStyle and compare the whole result, so a field set by mistake fails as surely as a
 * missing one. Span cases build real Control trees and then call the returned handlers directly,
 * with no rendering.
 */
import { describe, expect, it, vi } from "vitest";
import { Control } from "../models/control.js";
import { colorSchemeFromSeed } from "./theme_color_scheme.js";
import {
  getTextAlign, parseTextAffinity, parseTextCapitalization, parseTextSelection, parseTextStyle, parseTextThemeStyle,
  parseWidgetStateTextStyle, textSelectionToMap,
} from "./text.js";
import { textStyleToCss } from "./text_css.js";
import { parseTextSpans } from "./text_spans.js";
import { defaultTheme } from "./theme_data.js";

/**
 * The parsers need only a colour scheme here, not a full theme. The primary colour derived from
 * this seed is 0xff65558f, not the seed itself, and the colour test below relies on that.
 */
const theme = { colorScheme: colorSchemeFromSeed(0xff6750a4, "light") };

describe("text styles", () => {
  // One weight string feeds two fields with different rules. The numeric weight ignores case but
  // takes only whole hundreds, while the axis needs a lower-case "w" and takes any number, so
  // "w550" sets just the axis and "W700" just the weight. Decoration 5 is 1 + 4, underline and
  // line-through.
  it.each([
    ["bold italic", { weight: "bold", italic: true }, { fontWeight: 700, italic: true }],
    ["W700 in capitals: bold, no axis", { weight: "W700" }, { fontWeight: 700 }],
    ["w550: axis only", { weight: "w550" }, { fontVariations: [{ axis: "wght", value: 550 }] }],
    ["w500: weight and axis", { weight: "w500" }, { fontWeight: 500, fontVariations: [{ axis: "wght", value: 500 }] }],
    ["unreadable w: axis 0", { weight: "wide" }, { fontVariations: [{ axis: "wght", value: 0 }] }],
    ["decoration 5", { decoration: 5 }, { decoration: ["underline", "lineThrough"] }],
    ["decoration 0", { decoration: 0 }, {}],
    ["numbers and spacing", { size: 20, height: 1.5, letter_spacing: "0.5" }, { fontSize: 20, height: 1.5, letterSpacing: 0.5 }],
    ["unreadable size", { size: "big" }, {}],
  ])("%s", (_what, map, expected) => {
    expect(parseTextStyle(new Map(Object.entries(map)))).toEqual(expected);
  });

  it("resolves colours against the theme and gives the default for none", () => {
    const s = parseTextStyle(new Map([["color", "primary"], ["decoration_color", "#ff0000"]]), theme)!;
    expect(s.color!.toArgb()).toBe(0xff65558f);
    expect(s.decorationColor!.toArgb()).toBe(0xffff0000);
    const def = { fontSize: 3 };
    // Checks identity, not equality: without a map the default is handed back as it is, neither
    // copied nor merged.
    expect(parseTextStyle(null, theme, def)).toBe(def);
  });

  it("turns into CSS", () => {
    const s = parseTextStyle(
      new Map<string, unknown>([
        ["size", 18], ["weight", "w600"], ["italic", true], ["font_family", "Inter"], ["font_family_fallback", ["serif"]],
        ["height", 1.25], ["color", "#112233"], ["decoration", 3], ["decoration_style", "wavy"],
        ["decoration_thickness", 2], ["shadow", { color: "#80000000", offset: [1, 2], blur_radius: 3 }],
        ["overflow", "ellipsis"],
      ]),
    );
    // The less obvious values: decoration 3 is 1 + 2, underline and overline; thickness 2 × 0.0667
    // = 0.1334, rounded to 0.133em; alpha 0x80 is 128 / 255, about 0.502. The generic family
    // "serif" stays unquoted, since in quotes CSS would take it for the name of a font.
    expect(textStyleToCss(s)).toEqual({
      fontSize: "18px",
      fontWeight: 600,
      fontVariationSettings: '"wght" 600',
      fontStyle: "italic",
      fontFamily: '"Inter", serif',
      lineHeight: 1.25,
      color: "#112233",
      textDecorationLine: "underline overline",
      textDecorationStyle: "wavy",
      textDecorationThickness: "0.133em",
      textShadow: "1px 2px 3px rgba(0, 0, 0, 0.502)",
      overflow: "hidden",
      textOverflow: "ellipsis",
    });
  });

  it("resolves a widget-state text style per state", () => {
    const p = parseWidgetStateTextStyle(new Map([["hovered", { size: 20 }], ["default", { size: 10 }]]))!;
    expect(p.resolve(["hovered"])?.fontSize).toBe(20);
    expect(p.resolve([])?.fontSize).toBe(10);
  });

  it("selects named theme styles without regard to case", () => {
    const t = defaultTheme("light");
    expect(parseTextThemeStyle("BodyLarge", t)).toBe(t.textTheme.bodyLarge);
    expect(parseTextThemeStyle("titlehuge", t)).toBeNull();
    expect(t.textTheme.displayLarge.fontSize).toBe(57);
  });
});

describe("text enumerations and selections", () => {
  it("reads text_align in any case, start when absent", () => {
    const c = (props: Record<string, unknown>) => Control.fromMap({ _c: "Text", _i: 1, ...props }, null);
    expect(getTextAlign(c({ text_align: "JUSTIFY" }))).toBe("justify");
    expect(getTextAlign(c({}))).toBe("start");
    expect(parseTextCapitalization("Words")).toBe("words");
    expect(parseTextAffinity("bogus")).toBe("downstream");
  });

  // With a text length of 10, an offset of 50 drops to 10 and -4 rises to 0. Missing offsets read
  // as 0.
  it.each([
    [{ base_offset: 3, extent_offset: 50 }, 10, [3, 10]],
    [{ base_offset: -4, extent_offset: 2 }, 10, [0, 2]],
    [{}, 10, [0, 0]],
  ])("clamps %j to the text", (map, length, [base, extent]) => {
    const s = parseTextSelection(new Map(Object.entries(map)), length)!;
    expect([s.baseOffset, s.extentOffset]).toEqual([base, extent]);
    expect(textSelectionToMap(s).get("affinity")).toBe("downstream");
  });
});

describe("rich-text spans", () => {
  function text(spans: Record<string, unknown>[]): Control {
    // Spans get ids from 10 upwards, which the hover test sees in "10:enter". The spread comes
    // last, so a test can replace the type or id as well as add properties.
    return Control.fromMap({ _c: "Text", _i: 1, spans: spans.map((s, i) => ({ _c: "TextSpan", _i: 10 + i, ...s })) }, null);
  }

  it("makes a span with a url tappable with the click cursor, but not when disabled", async () => {
    const t = text([{ text: "link", url: "https://x.org" }, { text: "off", url: "https://x.org", disabled: true }]);
    const onEvent = vi.fn();
    const openUrl = vi.fn(() => true);
    const [link, off] = parseTextSpans(t.get("spans"), theme, onEvent, { openUrl });
    expect(link.cursor).toBe("pointer");
    await link.onTap!();
    expect(openUrl).toHaveBeenCalledWith("https://x.org", link.control);
    // The link has no on_click, so a tap opens the url without sending a click event. The handler
    // still has to be passed in, because a span without one is not tappable at all.
    expect(onEvent).not.toHaveBeenCalled();
    expect(off.onTap).toBeNull();
    expect(off.cursor).toBeNull();
  });

  it("runs client actions before sending click", async () => {
    const order: string[] = [];
    const t = text([{ text: "go", on_click: true, action: [{ kind: "x" }] }]);
    const [span] = parseTextSpans(t.get("spans"), theme, (_s, e) => order.push(e), {
      runActions: async () => {
        // Gives up control before recording, so "actions" comes first only if onTap awaits
        // runActions. Without that await the order would be click, actions.
        await Promise.resolve();
        order.push("actions");
      },
    });
    await span.onTap!();
    expect(order).toEqual(["actions", "click"]);
  });

  it("marks spans to rebuild their text, builds nested spans and hover events", () => {
    const t = text([{ text: "a", on_enter: true, spans: [{ _c: "TextSpan", _i: 99, text: "b", style: { size: 9 } }] }]);
    const events: string[] = [];
    const [span] = parseTextSpans(t.get("spans"), theme, (s, e) => events.push(`${s.id}:${e}`));
    expect(span.control.notifyParent).toBe(true);
    expect(span.children[0].text).toBe("b");
    expect(span.children[0].style).toEqual({ fontSize: 9 });
    span.onEnter!();
    // Only on_enter is set, so there is no exit handler, and with no click, url or action there is
    // no tap handler either.
    expect(span.onExit).toBeNull();
    expect(events).toEqual(["10:enter"]);
    expect(span.onTap).toBeNull();
  });
});
