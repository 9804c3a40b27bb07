/*
 * Exercises the helpers for image sources, filters, fits and fades through their public functions.
 * Sources go through the real asset resolver with a fixed page address, so the expected URLs cover
 * path resolution as well as the choice between SVG and raster.
 */
import { describe, expect, it } from "vitest";
import { getAssetSrc } from "./assets.js";
import { setDebugLogging, setDebugSink } from "../debug.js";
import {
  parseImageProvider,
  blurToCss, blurToSvg, boxFitToCss, colorFilterToSvg, parseBlendMode, parseBlur, parseColorFilter, planImage,
  resolveImageFade, sniffImageMime,
} from "./images.js";
import { Duration } from "../protocol/values.js";
import { LINEAR } from "./curves.js";

/**
 * Serves both as text and as bytes; the namespace in it is what marks it as SVG.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>';
/**
 * Takes the assets folder first and returns the one-argument resolver that `planImage` and
 * `parseImageProvider` expect.
 */
const resolver = (dir: string) => (p: string) => getAssetSrc(p, "http://h:1/app/", dir);

describe("planning an image", () => {
  // A null in the last column means the URL is not checked, as those sources are drawn from bytes.
  it.each([
    ["SVG bytes", Array.from(new TextEncoder().encode(SVG)), "svg", null],
    ["PNG bytes", [0x89, 0x50, 0x4e, 0x47, 1, 2], "raster", null],
    ["inline SVG", SVG, "svg", null],
    ["an SVG file", "icons/a.SVG", "svg", "/assets/icons/a.SVG"],
    ["a PNG in the assets", "logo.png", "raster", "/assets/logo.png"],
    ["an SVG URL", "https://x.org/a.svg?v=1", "svg", "https://x.org/a.svg?v=1"],
  ])("%s", (_what, src, kind, url) => {
    const plan = planImage(src, resolver("/assets"));
    expect(plan.kind).toBe(kind);
    if (url !== null) expect((plan as { url: string }).url).toBe(url);
  });

  // An unusable type carries details, while an empty string has only the message.
  it.each([
    [[1, "x"], "Error decoding src", "List is not a supported source type."],
    ["", "A valid src value must be specified.", null],
  ])("reports %j", (src, message, details) => {
    expect(planImage(src, resolver(""))).toEqual({ kind: "error", message, details });
  });

  it("turns a page-relative file into a URL without an assets folder", () => {
    // With no assets folder the name is joined to the page address and no longer counts as a file.
    expect(planImage("logo.png", resolver(""))).toMatchObject({ kind: "raster", url: "http://h:1/app/logo.png", isFile: false });
  });

  it("sniffs image types", () => {
    expect(sniffImageMime(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe("image/png");
    expect(sniffImageMime(new TextEncoder().encode(SVG))).toBe("image/svg+xml");
  });
});

describe("filters", () => {
  // A lone number or a one-element list sets both axes, a map leaves a missing axis at 0, and only
  // null means no blur at all.
  it.each([
    [null, null],
    [3, { sigmaX: 3, sigmaY: 3 }],
    [[2], { sigmaX: 2, sigmaY: 2 }],
    [[2, 5], { sigmaX: 2, sigmaY: 5 }],
    [[], { sigmaX: 0, sigmaY: 0 }],
    [new Map([["sigma_y", 4]]), { sigmaX: 0, sigmaY: 4 }],
    [true, { sigmaX: 0, sigmaY: 0 }],
  ])("blur %j", (value, expected) => {
    const b = parseBlur(value);
    if (expected === null) expect(b).toBeNull();
    else expect(b).toMatchObject(expected);
  });

  it("uses CSS blur for even blurs and SVG for uneven ones", () => {
    expect(blurToCss(parseBlur(4))).toBe("blur(4px)");
    // Null here tells the caller to use the SVG form checked on the next line.
    expect(blurToCss(parseBlur([1, 2]))).toBeNull();
    expect(blurToSvg(parseBlur([1, 2])!)).toContain('stdDeviation="1 2"');
  });

  it("needs both colour and blend mode for a colour filter", () => {
    expect(parseColorFilter(new Map([["color", "red"]]))).toBeNull();
    // The upper-case "SRCIN" shows that mode names match regardless of case.
    const f = parseColorFilter(new Map([["color", "#80ff0000"], ["blend_mode", "SRCIN"]]))!;
    expect(f.blendMode).toBe("srcIn");
    // Alpha 0x80 is 128 / 255 = 0.50196, written with three decimals as 0.502.
    expect(colorFilterToSvg(f)).toBe(
      '<feFlood flood-color="rgb(255,0,0)" flood-opacity="0.502" result="c"/><feComposite in="c" in2="SourceGraphic" operator="in"/>',
    );
    expect(colorFilterToSvg({ color: f.color, blendMode: "multiply" })).toContain('mode="multiply"');
    // For dstIn the element comes first and the colour second, the reverse of srcIn above.
    expect(colorFilterToSvg({ color: f.color, blendMode: "dstIn" })).toContain('in="SourceGraphic" in2="c"');
    expect(parseBlendMode("colorDodge")).toBe("colorDodge");
  });

  it("maps fits to CSS", () => {
    expect(boxFitToCss("scaleDown")).toEqual({ objectFit: "scale-down" });
  });

  it("resolves fade defaults only when something fades", () => {
    expect(resolveImageFade({ placeholder: null, fadeIn: null, fadeOut: null })).toBeNull();
    // A placeholder alone is enough to start fading, and both durations then take their defaults.
    expect(resolveImageFade({ placeholder: "p", fadeIn: null, fadeOut: null })).toMatchObject({ fadeInMs: 250, fadeOutMs: 150 });
    const fadeIn = { duration: Duration.fromMilliseconds(400), curve: LINEAR };
    expect(resolveImageFade({ placeholder: null, fadeIn, fadeOut: null })).toMatchObject({ fadeInMs: 400, fadeInCurve: LINEAR });
  });
});

describe("image providers", () => {
  it.each([
    [[1, 2, 3], "memory"],
    ["logo.png", "file"],
    ["https://x.org/a.png", "network"],
  ])("%j gives a %s image", (src, kind) => {
    expect(parseImageProvider(src, resolver("/assets"))?.kind).toBe(kind);
  });

  it("logs and gives none for an unsupported src", () => {
    const lines: string[] = [];
    // The sink and the logging switch outlive this test, so the `finally` block resets both even
    // when the expectation fails.
    setDebugSink((l) => lines.push(l));
    setDebugLogging(true);
    try {
      expect(parseImageProvider(true, resolver(""))).toBeNull();
    } finally {
      setDebugLogging(false);
      setDebugSink(null);
    }
    expect(lines).toContain("getImageProvider failed decoding src: bool is not a supported source type.");
  });
});
