// A canvas of 10,000 mixed shapes in a running app, in headless Chromium: a patch of one shape
// until it is painted, and the paint it causes (its region) next to a paint of the whole canvas
// with every shape cached (after a resize) and one reading every shape again (after a new theme).
//   node bench/run.mjs canvas_paint
import { openBenchPage } from "./bench_page.js";
import { reportFigures } from "./report.mjs";

const runs = Number(process.argv.find((a) => a.startsWith("--runs="))?.slice(7) ?? 15);

interface Result {
  error?: string;
  shapes: number;
  firstPaint: number;
  patchToPainted: number;
  patchToPaintedMax: number;
  paintsPerPatch: number;
  patchPaint: number;
  whole: number;
  reparse: number;
}

async function main() {
  const { url, browser, close } = await openBenchPage("canvas_paint");
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${url}?runs=${runs}`);
    await page.waitForFunction("window.__bench", null, { timeout: 120_000 });
    const r = (await page.evaluate("window.__bench")) as Result;
    if (r.error) throw new Error(r.error);
    const ms = (n: number) => `${n.toFixed(2).padStart(8)} ms`;
    console.log(`canvas of ${r.shapes} mixed shapes, median of ${runs} runs (headless Chromium)`);
    console.log(`  first paint, from the page packet        ${ms(r.firstPaint)}`);
    console.log(`  one-shape patch to painted              ${ms(r.patchToPainted)}   (slowest ${ms(r.patchToPaintedMax).trim()}; ${r.paintsPerPatch} paint per patch; a frame is 16.7 ms)`);
    console.log("  one paint:");
    console.log(`    one shape moved: its region            ${ms(r.patchPaint)}`);
    console.log(`    canvas resized: all, shapes cached     ${ms(r.whole)}`);
    console.log(`    new theme: all, every shape re-read    ${ms(r.reparse)}`);
    console.log(`  ratio re-read/cached ${(r.reparse / r.whole).toFixed(2)}x;  whole/region ${(r.whole / r.patchPaint).toFixed(1)}x`);
    reportFigures(`Canvas: ${r.shapes} mixed shapes (headless Chromium, median of ${runs})`, [
      { name: "first paint, from the page packet", value: r.firstPaint, unit: "ms" },
      { name: "one-shape patch to painted", value: r.patchToPainted, unit: "ms", goal: "< 16.7 ms (a frame)" },
      { name: "paints per one-shape patch", value: r.paintsPerPatch, unit: "", goal: "1" },
      { name: "paint of one moved shape's region", value: r.patchPaint, unit: "ms", baseline: { name: "whole canvas, shapes cached", value: r.whole } },
      { name: "whole canvas after a theme change (shapes re-read)", value: r.reparse, unit: "ms", baseline: { name: "whole canvas, shapes cached", value: r.whole } },
    ]);
  } finally {
    await close();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
