/*
 * Checks in a real browser how icon codes turn into font glyphs and how the styling props end up
 * as computed CSS. Each test mounts a page of Icon controls and reads the resulting spans in page
 * order; the hook unmounts it afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);
const icons = () => [...app!.container.querySelectorAll<HTMLElement>(".tolv-icon")];

describe("Icon", () => {
  it("draws the Material and iOS-style glyphs of their codes in their fonts", async () => {
    // The three codes cover a Material glyph, an iOS-style glyph and a code that resolves to no
    // icon, which must still render an empty span.
    app = await mountApp({ pagePatch: onPage(ctl("Icon", 20, { icon: 65536 }), ctl("Icon", 21, { icon: 131072 }), ctl("Icon", 22, { icon: 196608 })) });
    const [material, ios, unknown] = icons();
    expect(getComputedStyle(material).fontFamily).toContain("Material Icons");
    expect(material.textContent).not.toBe("");
    expect(getComputedStyle(ios).fontFamily).toContain("Framework7 Icons");
    expect(ios.textContent).toBe("plus"); // the font's ligature for "add"
    expect(unknown.textContent).toBe("");
    expect(unknown.getBoundingClientRect().width).toBe(24); // keeps its box
    // The font ships with the icon styles and loads for the glyph on the page.
    const faces = await document.fonts.load('24px "Material Icons"', material.textContent!);
    expect(faces.length).toBeGreaterThan(0);
  });

  it("applies size, colour, font axes, shadows and its label", async () => {
    app = await mountApp({
      pagePatch: onPage(
        ctl("Icon", 20, {
          icon: 65536,
          size: 40,
          color: "#ff0000",
          fill: 1,
          weight: 600,
          shadows: { color: "#000000", offset: { x: 2, y: 3 }, blur_radius: 4 },
          semantics_label: "ABC",
        }),
      ),
    });
    const el = icons()[0];
    const cs = getComputedStyle(el);
    // The size prop has to drive both the box and the font size, so each is measured.
    expect(el.getBoundingClientRect().width).toBe(40);
    expect(cs.fontSize).toBe("40px");
    expect(cs.color).toBe("rgb(255, 0, 0)");
    // Grade and optical size were not given, so their axes must be absent, not written as null.
    expect(cs.fontVariationSettings).toBe('"FILL" 1, "wght" 600');
    // Computed styles list the colour first, although the control writes it after the lengths.
    expect(cs.textShadow).toBe("rgb(0, 0, 0) 2px 3px 4px");
    // The label makes the span an image for assistive technology; without one it would be hidden
    // from it.
    expect(el.getAttribute("role")).toBe("img");
    expect(el.getAttribute("aria-label")).toBe("ABC");
  });
});
