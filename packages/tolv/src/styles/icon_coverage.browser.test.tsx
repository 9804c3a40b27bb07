import { beforeAll, describe, expect, it } from "vitest";
import "./icons.css";
import { cupertinoIcons, materialIcons, MATERIAL_FONT_FAMILIES, CUPERTINO_FONT_FAMILY } from "../utils/icons.js";

// Every row of the lists that claims a glyph must draw one glyph of the font, not fallback text:
// the fonts' glyphs are one em wide, while a fallback letter of monospace is 0.6 em.
const EM = 24;
let ctx: CanvasRenderingContext2D;

beforeAll(async () => {
  for (const f of [...MATERIAL_FONT_FAMILIES, CUPERTINO_FONT_FAMILY]) await document.fonts.load(`24px "${f}"`, f === CUPERTINO_FONT_FAMILY ? "plus" : "\ueb94");
  ctx = document.createElement("canvas").getContext("2d")!;
});

function width(text: string, family: string): number {
  ctx.font = `24px "${family}", monospace`;
  return ctx.measureText(text).width;
}

describe("icon font coverage", () => {
  it("draws every Material row with its family", () => {
    const missing = materialIcons().filter((i) => {
      return Math.abs(width(i.glyph!, i.fontFamily) - EM) > 0.5;
    });
    expect(missing.map((i) => i.name)).toEqual([]);
  });

  it("draws every iOS-style row that has a ligature as one glyph", () => {
    const drawable = cupertinoIcons().filter((i) => i.glyph !== null);
    expect(drawable).toHaveLength(1322 - 24);
    const wrong = drawable.filter((i) => {
      return Math.abs(width(i.glyph!, i.fontFamily) - EM) > 0.5;
    });
    expect(wrong.map((i) => `${i.name}=${i.glyph}`)).toEqual([]);
  });
});
