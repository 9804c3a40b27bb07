// The one-property patch with and without debug mode (devtools attached, panel closed), side by
// side, and the devtools log's memory under 100,000 patches, in headless Chromium.
//   node bench/run.mjs devtools_overhead   [--rounds=5] [--patches=300]
import { openBenchPage } from "./bench_page.js";
import { reportFigures } from "./report.mjs";

const arg = (name: string, fallback: number) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1] ?? fallback);

interface Result {
  /**
   * Milliseconds per patch, each the median of the series means. `quiet` and `tap` are the page's
   * `debug-quiet` and `tap-only` modes.
   */
  cost: { plain: number; debug: number; quiet: number; tap: number };
  /**
   * `cap` is the log's packet limit. The points are taken in order after 10,000, 50,000 and
   * 100,000 patches, and `heapMB` is growth over the heap measured before the first patch.
   */
  memory: { cap: number; points: { patches: number; entries: number; bytes: number; heapMB: number }[] };
}

async function main() {
  const { url, browser, close } = await openBenchPage("devtools_overhead", {
    browserArgs: ["--js-flags=--expose-gc", "--enable-precise-memory-info"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${url}?rounds=${arg("rounds", 5)}&patches=${arg("patches", 300)}`);
    // `__bench` holds a promise, which `evaluate` awaits: this returns once all series and the
    // memory run are done, and an error thrown in the page's run rejects here.
    const r = (await page.evaluate("window.__bench")) as Result;
    // Turns the page's milliseconds into microseconds: 0.25 prints as 250.0 µs.
    const ms = (n: number) => `${(n * 1000).toFixed(1).padStart(7)} µs`;
    // Relative to the run without debug mode: 0.22 ms against 0.20 ms prints 1.10x, just at the
    // goal.
    const ratio = (n: number) => `${(n / r.cost.plain).toFixed(2)}x`;
    console.log(`one-text patch, packet in to DOM changed (mean over a series, median of ${arg("rounds", 5)} series; 300 texts on the page)`);
    console.log(`  without debug mode                                    ${ms(r.cost.plain)}`);
    console.log(`  debug mode, devtools closed (debug lines to console)  ${ms(r.cost.debug)}   ratio ${ratio(r.cost.debug)} (goal <= 1.10x)`);
    console.log(`  debug mode, devtools closed, debug lines not printed  ${ms(r.cost.quiet)}   ratio ${ratio(r.cost.quiet)}`);
    console.log(`  no debug mode, devtools attached (their own share)    ${ms(r.cost.tap)}   ratio ${ratio(r.cost.tap)}`);
    // Scaled to microseconds like the rows that use it as their baseline, so that both sides of a
    // comparison have one unit.
    const plain = { name: "without debug mode", value: r.cost.plain * 1000 };
    reportFigures("Devtools: one-text patch, packet in to DOM (headless Chromium)", [
      { name: "without debug mode", value: r.cost.plain * 1000, unit: "µs" },
      { name: "debug mode, devtools closed", value: r.cost.debug * 1000, unit: "µs", baseline: plain, goal: "<= 1.10x" },
      { name: "debug mode, devtools closed, debug lines not printed", value: r.cost.quiet * 1000, unit: "µs", baseline: plain },
      { name: "no debug mode, devtools attached", value: r.cost.tap * 1000, unit: "µs", baseline: plain, goal: "<= 1.10x" },
    ]);
    // The final point, after 100,000 patches, is the one reported as figures; the console also
    // lists the earlier ones, which show whether the log stops growing at its cap.
    const last = r.memory.points[r.memory.points.length - 1];
    reportFigures("Devtools: the log under 100,000 patches", [
      { name: "packets kept", value: last.entries, unit: "", goal: `<= ${r.memory.cap}` },
      { name: "packet bytes kept", value: Math.round(last.bytes / 1024), unit: "KB" },
      { name: "heap growth", value: Math.round(last.heapMB * 10) / 10, unit: "MB" },
    ]);
    console.log(`devtools log under a stream of patches (cap ${r.memory.cap} packets)`);
    for (const p of r.memory.points) {
      console.log(`  after ${String(p.patches).padStart(6)} patches: ${p.entries} kept, ${(p.bytes / 1024).toFixed(0)} KB of packets, heap +${p.heapMB.toFixed(1)} MB`);
    }
  } finally {
    await close();
  }
}

void main();
