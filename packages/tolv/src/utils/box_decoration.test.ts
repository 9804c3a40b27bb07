/*
 * Checks the decoration parsers and their CSS output together: most cases parse a plain object and
 * then compare either the parsed fields or the generated strings. The shadow and decoration cases
 * cover defaults, dropped values and layer order, and the last group covers the geometry parsers
 * that supply offsets and sizes. No case depends on another.
 */
import { describe, expect, it } from "vitest";
import {
  BoxShadowError, boxDecorationToCss, boxShadowsToCss, parseBoxDecoration, parseBoxShadows, parseDecorationImage,
} from "./box_decoration.js";
import { parseBoxConstraints, parseOffset, parseOffsetList, parseSize } from "./geometry.js";

describe("box shadows", () => {
  it("accepts one map or a list and converts the blur radius as the toolkit blurs", () => {
    const one = parseBoxShadows({ blur_radius: 10, offset: [2, 3], color: "red" })!;
    expect(one).toHaveLength(1);
    // The blur is 2 * (10 * 0.57735 + 0.5) = 12.547.
    expect(boxShadowsToCss(one)).toBe("2px 3px 12.547px 0px #f44336");
    const inner = parseBoxShadows([{ blur_style: "inner", spread_radius: 1 }])!;
    // With no blur_radius the blur stays 0px; the constant 0.5 in the formula is not applied to a
    // zero radius.
    expect(boxShadowsToCss(inner)).toBe("inset 0px 0px 0px 1px #000000");
  });

  it("rejects a none element", () => {
    // The empty map is a valid shadow made of defaults, so it is the null that causes the throw.
    expect(() => parseBoxShadows([{}, null])).toThrow(BoxShadowError);
  });
});

describe("box decoration", () => {
  it("drops the border radius of a circle and a blend mode without color or gradient", () => {
    const d = parseBoxDecoration({ shape: "circle", border_radius: 8, blend_mode: "multiply" })!;
    expect(d.borderRadius).toBeNull();
    expect(d.blendMode).toBeNull();
    // The whole output is compared, so this also shows that the absent colour, border and shadows
    // add no keys.
    expect(boxDecorationToCss(d)).toEqual({ borderRadius: "50%" });
  });

  it("layers the image over the gradient over the color", () => {
    const d = parseBoxDecoration({
      bgcolor: "#112233",
      blend_mode: "colorBurn",
      gradient: { _type: "linear", colors: ["red", "blue"] },
      image: { src: "https://example.com/a.png", fit: "cover", repeat: "repeatX" },
      border: { bottom: { width: 2 } },
      shadows: { blur_radius: 0, offset: { x: 1, y: 1 } },
      border_radius: { top_left: 4 },
    })!;
    const css = boxDecorationToCss(d);
    expect(css.backgroundColor).toBe("#112233");
    expect(css.backgroundImage).toMatch(/^url\("https:\/\/example.com\/a.png"\), linear-gradient\(90deg/);
    // Two layers need two entries in each list: the first belongs to the image, the second to the
    // gradient.
    expect(css.backgroundSize).toBe("cover, auto");
    expect(css.backgroundRepeat).toBe("repeat-x, no-repeat");
    expect(css.backgroundBlendMode).toBe("color-burn");
    expect(css.borderBottom).toBe("2px solid #000000");
    // The border map names only the bottom side; the others are still written, as "none".
    expect(css.borderTop).toBe("none");
    expect(css.borderRadius).toBe("4px 0px 0px 0px");
    expect(css.boxShadow).toBe("1px 1px 0px 0px #000000");
  });

  it("drops a decoration image whose source yields no image", () => {
    // The default resolver refuses this source because of its prefix, and the next one because src
    // is undefined.
    expect(parseDecorationImage({ src: "javascript:alert(1)" })).toBeNull();
    expect(parseDecorationImage({ fit: "cover" })).toBeNull();
    const img = parseDecorationImage({ src: "/assets/x.png" })!;
    expect([img.scale, img.opacity, img.filterQuality, img.repeat]).toEqual([1, 1, "medium", "noRepeat"]);
    // The bare "x" would be refused by the default resolver, so the result shows that the passed
    // resolver replaces it.
    expect(parseDecorationImage({ src: "x" }, () => "blob:abc")!.url).toBe("blob:abc");
  });
});

describe("geometry values", () => {
  it("reads offsets, sizes and constraints", () => {
    expect(parseOffset([10, 20])).toEqual(parseOffset({ x: 10, y: 20 }));
    expect(parseOffset([1])).toBeNull();
    // A one-element list is dropped from the result, while a map with only x is kept and gets y =
    // 0.
    expect(parseOffsetList([[1, 2], [3], { x: 5 }])).toEqual([{ x: 1, y: 2 }, { x: 5, y: 0 }]);
    // A size needs both dimensions; unlike an offset map, a missing one is not filled with 0.
    expect(parseSize({ width: 3 })).toBeNull();
    expect(parseSize({ width: 3, height: "4" })).toEqual({ width: 3, height: 4 });
    expect(parseBoxConstraints({ min_width: 10 })).toEqual({ minHeight: 0, minWidth: 10, maxHeight: Infinity, maxWidth: Infinity });
  });
});
