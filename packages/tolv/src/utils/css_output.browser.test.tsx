/*
 * Renders the CSS made from gradients, shadows, transforms and curves in a real browser and reads
 * back what the browser computed. One fixture is mounted before the tests and shared by them, and
 * elements are found through data attributes that carry the case names. Transforms are checked by
 * measuring boxes against their untransformed frames, and easings by seeking a paused animation.
 * The tests leave the fixture itself as it is, so they do not depend on each other's order.
 */
import { act, type CSSProperties } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { boxDecorationToCss, parseBoxDecoration } from "./box_decoration.js";
import { NAMED_CURVES, parseCurve } from "./curves.js";
import { gradientToCss, parseGradient, type Gradient } from "./gradients.js";
import {
  flipToCss, offsetToCss, parseFlipDetails, parseOffsetDetails, parseRotationDetails, parseScale, parseTransformDetails,
  rotationToCss, scaleToCss, transformDetailsToCss,
} from "./transforms.js";

// React reads this global flag to learn that act() is supported here. Without it, act() logs a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Used both as the element's size and as the size given to gradientToCss, so the two must stay the
 * same.
 */
const TILE = { width: 160, height: 100 };
/**
 * The spread comes last, so a case may replace the default colors. The cast hides a null result,
 * so the input has to be a valid gradient.
 */
const grad = (v: Record<string, unknown>) => parseGradient({ colors: ["red", "amber", "blue"], ...v }) as Gradient;

/**
 * The name is the label and also the data-gradient value that the tests select by, so names must
 * be unique and free of double quotes.
 */
const GRADIENTS: [string, Gradient][] = [
  ["linear", grad({ _type: "linear" })],
  ["linear diagonal", grad({ _type: "linear", begin: { x: -1, y: -1 }, end: { x: 1, y: 1 }, stops: [0, 0.2, 1] })],
  ["linear mirror", grad({ _type: "linear", end: { x: -0.5, y: 0 }, tile_mode: "mirror" })],
  ["linear decal", grad({ _type: "linear", begin: { x: -0.5, y: 0 }, end: { x: 0.5, y: 0 }, tile_mode: "decal" })],
  ["radial", grad({ _type: "radial", radius: 0.4 })],
  ["radial repeated", grad({ _type: "radial", radius: 0.2, tile_mode: "repeated" })],
  ["sweep", grad({ _type: "sweep" })],
  ["sweep quarter", grad({ _type: "sweep", end_angle: Math.PI / 2 })],
];

const SHADOWS = [
  { blur_radius: 10, offset: [4, 4], color: "black54" },
  { blur_radius: 0, spread_radius: 4, color: "red" },
  { blur_radius: 6, blur_style: "inner", color: "blue" },
];

/**
 * The first three are single cubic curves; the last three have no single cubic form and are
 * sampled. parseCurve lower-cases the names before looking them up.
 */
const CURVES = ["easeInOut", "fastOutSlowIn", "easeOutBack", "bounceOut", "elasticOut", "easeInOutCubicEmphasized"];

function Label({ text }: { text: string }) {
  return <div style={{ font: "11px sans-serif", marginTop: 2 }}>{text}</div>;
}

function CurvePlot({ name }: { name: string }) {
  const c = parseCurve(name)!;
  // The 101 points span the tile's width, 100 × 1.6 = 160. A value of 0 lies at y = 80 and a value
  // of 1 at y = 20, on the two guide lines, which leaves room above and below for curves that
  // overshoot.
  const pts = Array.from({ length: 101 }, (_, i) => `${i * 1.6},${80 - c.transform(i / 100) * 60}`).join(" ");
  return (
    <svg width={TILE.width} height={TILE.height} style={{ background: "#f4f4f4" }}>
      <line x1={0} y1={80} x2={160} y2={80} stroke="#ccc" />
      <line x1={0} y1={20} x2={160} y2={20} stroke="#ccc" />
      <polyline points={pts} fill="none" stroke="#6750a4" strokeWidth={2} />
    </svg>
  );
}

/**
 * The dashed outer box is never transformed and serves as the reference for the inner one, which
 * carries the id. The letter makes flips and turns visible in the screenshot.
 */
function Box({ id, style }: { id: string; style: CSSProperties }) {
  return (
    <div style={{ width: 60, height: 60, position: "relative", outline: "1px dashed #999", margin: 20 }}>
      <div data-id={id} style={{ width: 60, height: 60, background: "#6750a4", opacity: 0.8, ...style }}>
        <span style={{ color: "white", font: "bold 14px sans-serif" }}>F</span>
      </div>
    </div>
  );
}

/**
 * Each CSS object is computed when the module loads, and each name doubles as the data-id used for
 * measuring.
 */
const TRANSFORMS: [string, CSSProperties][] = [
  ["scale 1.5", scaleToCss(parseScale(1.5)!)],
  ["scale_x 0.5", scaleToCss(parseScale({ scale_x: 0.5 })!)],
  ["rotate 0.5", rotationToCss(parseRotationDetails(0.5)!)],
  ["rotate π top-left", rotationToCss(parseRotationDetails({ angle: Math.PI / 4, alignment: { x: -1, y: -1 } })!)],
  ["flip x", flipToCss(parseFlipDetails({ flip_x: true })!)],
  ["offset [0.5, 0]", offsetToCss(parseOffsetDetails([0.5, 0])!)],
  [
    "matrix",
    transformDetailsToCss(
      parseTransformDetails({
        matrix: { ctor: { name: "skew_x", args: [0.3] }, ops: [{ name: "translate", args: [10, 5] }] },
      })!,
    ),
  ],
];

function Fixture() {
  return (
    <div style={{ padding: 8, background: "white", width: 720 }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {GRADIENTS.map(([name, g]) => (
          <div key={name}>
            <div data-gradient={name} style={{ ...TILE, backgroundImage: gradientToCss(g, TILE) }} />
            <Label text={name} />
          </div>
        ))}
      </div>
      <div style={{ display: "flex", gap: 24, margin: "16px 8px" }}>
        {SHADOWS.map((s, i) => (
          <div
            key={i}
            data-shadow={i}
            style={{ width: 80, height: 60, background: "#fff", ...boxDecorationToCss(parseBoxDecoration({ shadows: s, border_radius: 8 })!) }}
          />
        ))}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap" }}>
        {TRANSFORMS.map(([name, style]) => (
          <div key={name} style={{ width: 100 }}>
            <Box id={name} style={style} />
            <Label text={name} />
          </div>
        ))}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {CURVES.map((c) => (
          <div key={c}>
            <CurvePlot name={c} />
            <Label text={c} />
          </div>
        ))}
      </div>
    </div>
  );
}

let root: Root;
let host: HTMLDivElement;

beforeAll(async () => {
  // The viewport is set before rendering, so the layout is made at the final size. Its 760 pixels
  // hold the fixture's 720 plus 8 of padding on each side.
  await page.viewport(760, 900);
  host = document.createElement("div");
  document.body.style.margin = "0";
  document.body.appendChild(host);
  root = createRoot(host);
  // act() flushes the render, so the elements exist when the first test queries them.
  act(() => root.render(<Fixture />));
});

afterAll(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * The assertion assumes a match: a mistyped name shows up as an error on null where the element is
 * used. Selectors quote the attribute value because names contain spaces and brackets.
 */
const el = (sel: string) => host.querySelector<HTMLElement>(sel)!;
const rect = (id: string) => el(`[data-id="${id}"]`).getBoundingClientRect();
const frame = (id: string) => el(`[data-id="${id}"]`).parentElement!.getBoundingClientRect();

describe("CSS output in a real browser", () => {
  it("accepts every gradient", () => {
    for (const [name] of GRADIENTS) {
      // A browser discards a background it cannot parse and reports "none", so finding a gradient
      // function here proves that the text was accepted.
      expect(getComputedStyle(el(`[data-gradient="${name}"]`)).backgroundImage, name).toMatch(/gradient\(/);
    }
    // Without begin, end or stops the gradient runs left to right with evenly spread colors: three
    // colors land at 0%, 50% and 100%.
    expect(getComputedStyle(el('[data-gradient="linear"]')).backgroundImage).toBe(
      "linear-gradient(90deg, rgb(244, 67, 54) 0%, rgb(255, 193, 7) 50%, rgb(33, 150, 243) 100%)",
    );
    // CSS counts conic angles from the top, so a sweep that begins on the right is written as
    // starting at 90 degrees.
    expect(getComputedStyle(el('[data-gradient="sweep quarter"]')).backgroundImage).toMatch(/^conic-gradient\(from 90deg/);
  });

  it("accepts the shadows", () => {
    // A blur radius of 10 does not map to 10px: the converted CSS blur is 12.547px. The pattern
    // leaves the last digits of the alpha open, since 0.54 passes through an 8-bit value.
    expect(getComputedStyle(el('[data-shadow="0"]')).boxShadow).toMatch(/^rgba\(0, 0, 0, 0\.54\d*\) 4px 4px 12\.547px 0px$/);
    expect(getComputedStyle(el('[data-shadow="2"]')).boxShadow).toMatch(/inset$/);
  });

  it("transforms about the pivots the toolkit uses", () => {
    const f = frame("scale 1.5");
    const s = rect("scale 1.5");
    // 60 × 1.5 = 90 on both axes, and the next check shows that the center did not move.
    expect([s.width, s.height]).toEqual([90, 90]);
    expect(s.left + s.width / 2).toBeCloseTo(f.left + f.width / 2, 3);
    const sx = rect("scale_x 0.5");
    expect([sx.width, sx.height]).toEqual([30, 60]);
    const tl = rect("rotate π top-left");
    const tf = frame("rotate π top-left");
    // turned about its top-left corner, the top-left corner stays put and the box swings left
    expect(tl.top).toBeCloseTo(tf.top, 3);
    // A quarter of π about the top-left corner carries the bottom-left corner to the left by 60 ×
    // sin 45°, about 42 pixels.
    expect(tl.left).toBeLessThan(tf.left);
    const o = rect("offset [0.5, 0]");
    // Offsets are fractions of the box's own size, so 0.5 × 60 = 30 pixels.
    expect(o.left - frame("offset [0.5, 0]").left).toBeCloseTo(30, 3);
    const m = rect("matrix");
    // A horizontal skew leaves y coordinates alone, so only the translation's 5 pixels show in the
    // top edge.
    expect(m.top - frame("matrix").top).toBeCloseTo(5, 3);
  });

  it("eases as the curves compute", () => {
    const probe = document.createElement("div");
    host.appendChild(probe);
    for (const c of NAMED_CURVES.values()) {
      // The box travels 1000 pixels, so its x translation divided by 1000 is the eased progress,
      // including values below 0 or above 1.
      const anim = probe.animate([{ transform: "translateX(0px)" }, { transform: "translateX(1000px)" }], {
        duration: 1000,
        easing: c.toCss(),
        fill: "both",
      });
      // Pausing and then setting currentTime makes the readings independent of real time.
      anim.pause();
      for (const t of [0.1, 0.25, 0.5, 0.8]) {
        anim.currentTime = t * 1000;
        const x = new DOMMatrix(getComputedStyle(probe).transform).e / 1000;
        // One decimal digit means a tolerance of 0.05, which absorbs the straight lines between
        // the points of a sampled curve.
        expect(x, `${c.name} at ${t}`).toBeCloseTo(c.transform(t), 1);
      }
      // With fill "both" the effect would otherwise stay on the probe after its turn, so it is
      // cancelled before the next curve starts.
      anim.cancel();
    }
    probe.remove();
  });

  it("saves a screenshot", async () => {
    // The repository's ignored tmp/ folder (the dev server may not write outside the project).
    const path = await page.screenshot({ path: "../../../../tmp/tolv_css_output.png", element: host });
    expect(path).toContain("tolv_css_output");
  });
});
