// A ListView and a GridView of 100,000 items, sent once by the Python peer in the register response,
// scrolled top → end → top in headless Chromium: items built, DOM nodes and JS heap (CDP
// Performance.getMetrics, after a garbage collection) at each end, next to the same collections of
// 100 items; the first frame of the 100,000-item list next to a plain @tanstack/react-virtual list
// of 100,000 divs; and the widgets a one-item patch renders.   node bench/run.mjs lists_virtual
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright";
import { openBenchPage } from "./bench_page.js";
import { reportFigures } from "./report.mjs";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * slice(7) cuts off "--runs=", so "--runs=15" gives 15; without the option the median is taken
 * over 7 runs.
 */
const runs = Number(process.argv.find((a) => a.startsWith("--runs="))?.slice(7) ?? 7);
/**
 * Each jump covers 1/24 of the scroll range, which in a list of 100,000 items is over 4,000 items,
 * so hardly any item stays mounted from one step to the next.
 */
const STEPS = 24;

interface Sample {
  nodes: number;
  heapMb: number;
}

/**
 * Collects garbage first, so that items already scrolled away and unreferenced don't count as held
 * memory. The session needs Performance.enable before this is called, as `main` does. A metric the
 * browser doesn't report reads as 0.
 */
async function metrics(cdp: CDPSession): Promise<Sample> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics: m } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  const get = (name: string) => m.find((x) => x.name === name)?.value ?? 0;
  // The heap arrives in bytes: 52,428,800 / 1024 / 1024 gives 50.
  return { nodes: get("Nodes"), heapMb: get("JSHeapUsedSize") / 1024 / 1024 };
}

/**
 * The three samples are taken at the top, at the end, and at the top again; comparing the first
 * with the last shows what a round trip leaves behind. `maxMounted` is the peak over all steps in
 * both directions.
 */
interface ScrollRun {
  name: string;
  top: Sample;
  end: Sample;
  back: Sample;
  maxMounted: number;
  viewport: number;
}

/** Opens one collection and scrolls it top → end → top in steps. */
async function scrollRun(page: Page, cdp: CDPSession, name: string): Promise<ScrollRun> {
  // Opening a collection unmounts the one before, so the samples of one run don't include the
  // other's items.
  await page.evaluate((n) => (window as unknown as { __open(n: string): Promise<void> }).__open(n), name);
  const step = (f: number) => page.evaluate((x) => (window as unknown as { __scrollTo(x: number): Promise<{ mounted: number; viewport: number }> }).__scrollTo(x), f);
  // The step to 0 comes before the first sample, so the top is measured after the same scroll and
  // wait as the other positions.
  let maxMounted = (await step(0)).mounted;
  let viewport = 0;
  const top = await metrics(cdp);
  // i / STEPS goes from 1/24 through 0.5 at i = 12 to exactly 1 at i = 24, so the `end` sample is
  // taken at the very end of the range.
  for (let i = 1; i <= STEPS; i++) {
    const r = await step(i / STEPS);
    maxMounted = Math.max(maxMounted, r.mounted);
    viewport = r.viewport;
  }
  const end = await metrics(cdp);
  // Starts at 23/24 because the view is already at the end, and finishes at 0, where `back` is
  // sampled.
  for (let i = STEPS - 1; i >= 0; i--) maxMounted = Math.max(maxMounted, (await step(i / STEPS)).mounted);
  const back = await metrics(cdp);
  return { name, top, end, back, maxMounted, viewport };
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "tolv-bench-lists-"));
  // The script writes the packets into the folder given and prints JSON keyed by packet file name.
  // Anything else on its stdout would break the parse below.
  const py = spawnSync("python3", [join(here, "lists_packets.py"), join(outDir, "packets-src")], { encoding: "utf8" });
  // The status is null when python3 could not be started at all, and that also counts as a failure
  // here.
  if (py.status !== 0) throw new Error(`lists_packets.py failed: ${py.stderr}`);
  const made = JSON.parse(py.stdout) as Record<string, { bytes: number; python_ms: number }>;
  const { url, browser, close } = await openBenchPage("lists_virtual", {
    browserArgs: ["--js-flags=--expose-gc"],
    // Copies the packets into the served site, where the page fetches them from ./packets/ by
    // name.
    addFiles: (site) => cpSync(join(outDir, "packets-src"), join(site, "packets"), { recursive: true }),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(url);
    // The page sets this flag in its last statement, after the functions called below have been
    // put on window.
    await page.waitForFunction("window.__ready === true");

    // Runs before any collection is opened; each timed mount is unmounted again, so the scroll
    // runs start without a leftover tree.
    const first = (await page.evaluate((n) => (window as unknown as { __firstFrames(n: number): Promise<Record<string, number>> }).__firstFrames(n), runs)) as {
      plain: number;
      tolv: number;
      apply: number;
      render: number;
      smallRender: number;
      decode: number;
      bytes: number;
    };
    const scrolls: ScrollRun[] = [];
    // One after the other, since the page holds one collection at a time. The order of names
    // matters: `scrolls` is destructured by position further down.
    for (const name of ["list_100000.bin", "list_100.bin", "grid_100000.bin", "grid_100.bin"]) scrolls.push(await scrollRun(page, cdp, name));
    // The last collection scrolled was the small grid, so the large list has to be opened again
    // before one of its items can be patched.
    await page.evaluate((n) => (window as unknown as { __open(n: string): Promise<void> }).__open(n), "list_100000.bin");
    // The view is control 3, the list 4, its items 5 on: patch the sixth item.
    const patch = (await page.evaluate(() => (window as unknown as { __patchOneItem(id: number): Promise<unknown> }).__patchOneItem(10))) as {
      widgets: string[];
      collectionBuilt: boolean;
      shown: boolean;
    };

    const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;
    // Change of `a` relative to `b`: 110 against 100 gives 10.0 %, and a negative figure means it
    // shrank.
    const pct = (a: number, b: number) => `${(((a - b) / b) * 100).toFixed(1).padStart(5)} %`;
    console.log(`collections of 100,000 Text items from the Python peer, headless Chromium (first frame: median of ${runs} runs)`);
    console.log(`  register response: ${(first.bytes / 1024 / 1024).toFixed(2)} MB (list), sent once; Python builds and encodes it in ${made["list_100000.bin"]!.python_ms.toFixed(0)} ms`);
    console.log(`  client decode of that packet            ${ms(first.decode)}`);
    console.log(`  first frame, plain react-virtual list   ${ms(first.plain)}   (100,000 divs, texts in memory)`);
    console.log(`  first frame, Tolv ListView              ${ms(first.tolv)}   (from the packet: decode + tree ${ms(first.apply).trim()}, then render ${ms(first.render).trim()})`);
    console.log(`  render of the same page with a 100-item list ${ms(first.smallRender).trim()}: the page and view around the list`);
    // The last ratio takes off the cost of the page around the list: with plain 20 ms, render 50
    // ms and small render 10 ms it is (50 − 10) / 20 = 2.00x. It stops at 0 when noise makes the
    // small page the slower one.
    console.log(
      `  ratio Tolv/plain: ${(first.tolv / first.plain).toFixed(2)}x from the packet, ${(first.render / first.plain).toFixed(2)}x render only, ${(Math.max(0, first.render - first.smallRender) / first.plain).toFixed(2)}x for what the 100,000 items add to the render`,
    );
    console.log("  scrolled top → end → top in %d steps each way (after a GC at each end):", STEPS);
    // The two percentages compare different points: nodes at the end against the top, but heap
    // after the return against the top, which shows memory kept by the round trip.
    for (const r of scrolls) {
      console.log(
        `    ${r.name.replace(".bin", "").padEnd(12)} built at most ${String(r.maxMounted).padStart(3)} items   nodes ${r.top.nodes} → ${r.end.nodes} → ${r.back.nodes} (${pct(r.end.nodes, r.top.nodes)})   heap ${r.top.heapMb.toFixed(1)} → ${r.end.heapMb.toFixed(1)} → ${r.back.heapMb.toFixed(1)} MB (${pct(r.back.heapMb, r.top.heapMb)})`,
      );
    }
    const [l100k, l100, g100k, g100] = scrolls as [ScrollRun, ScrollRun, ScrollRun, ScrollRun];
    console.log(
      `  100,000 vs 100 items: list nodes ${(l100k.end.nodes / l100.end.nodes).toFixed(2)}x, heap ${(l100k.end.heapMb / l100.end.heapMb).toFixed(2)}x; grid nodes ${(g100k.end.nodes / g100.end.nodes).toFixed(2)}x, heap ${(g100k.end.heapMb / g100.end.heapMb).toFixed(2)}x`,
    );
    console.log(`  one-item patch: control widgets rendered ${JSON.stringify(patch.widgets)}; list rebuilt: ${patch.collectionBuilt}; shown: ${patch.shown}`);
    const plain = { name: "plain react-virtual list", value: first.plain };
    reportFigures(`Lists: 100,000 Text items from the Python peer (headless Chromium, first frame median of ${runs})`, [
      { name: "client decode of the register response", value: first.decode, unit: "ms" },
      { name: "first frame of the ListView, from the packet", value: first.tolv, unit: "ms", baseline: plain },
      { name: "first frame, render only", value: first.render, unit: "ms", baseline: plain },
      { name: "list DOM nodes at the end, 100,000 items", value: l100k.end.nodes, unit: "", baseline: { name: "100 items", value: l100.end.nodes }, goal: "~1x" },
      { name: "list heap at the end, 100,000 items", value: l100k.end.heapMb, unit: "MB", baseline: { name: "100 items", value: l100.end.heapMb } },
      { name: "grid DOM nodes at the end, 100,000 items", value: g100k.end.nodes, unit: "", baseline: { name: "100 items", value: g100.end.nodes }, goal: "~1x" },
      { name: "one-item patch: control widgets rendered", value: patch.widgets.length, unit: "", goal: "1" },
    ]);
  } finally {
    // The browser and site are closed before the temporary folder with the packet originals is
    // deleted.
    await close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
