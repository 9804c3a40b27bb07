// First render of a 10,000-control page (columns of rows of containers with texts) through the
// framework, next to plain React rendering the same DOM, in headless Chromium; and the time
// from a patch changing one text to the DOM showing it.   node bench/run.mjs render_layout
import { openBenchPage } from "./bench_page.js";
import { reportFigures } from "./report.mjs";

/**
 * Used for normal runs only; a profiled run asks the page for a single one.
 */
const runs = Number(process.argv.find((a) => a.startsWith("--runs="))?.slice(7) ?? 7);
// --profile=plain|floor|tolv: an unminified build, one CPU profile of that side, top self and
// inclusive times printed; with --alloc, sampled allocations by function instead.
const profile = process.argv.find((a) => a.startsWith("--profile="))?.slice(10) ?? null;

/**
 * Shape of what the page leaves in window.__bench. Apart from the counts (`controls`,
 * `widgetRenders`, `textRenders`) the numbers are milliseconds.
 */
interface Result {
  controls: number;
  plain: { toDom: number; toLayout: number };
  tolv: { toDom: number; toLayout: number; decodeAndApply: number };
  floor: { toDom: number; toLayout: number };
  update: { toDom: number; toFrame: number; widgetRenders: number; textRenders: number };
}

async function main() {
  // Profiles read names: an unminified build for them.
  const { url, browser, close } = await openBenchPage("render_layout", { minify: profile === null });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    const extra = profile ? `&profile=${profile}` : "";
    // The await matters: returning the bare promise would let the finally block close the browser
    // while the profile is still being taken.
    if (profile) return await profileRun(page, `${url}?runs=1${extra}`);
    await page.goto(`${url}?runs=${runs}${extra}`);
    // If the expression yields a promise, evaluate waits for it, so the figures are read once the
    // page has settled them.
    const r = (await page.evaluate("window.__bench")) as Result;
    const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;
    console.log(`first render of ${r.controls} controls, median of ${runs} runs (headless Chromium)`);
    console.log(`  plain React       to DOM ${ms(r.plain.toDom)}   to DOM + layout ${ms(r.plain.toLayout)}`);
    console.log(`  Tolv              to DOM ${ms(r.tolv.toDom)}   to DOM + layout ${ms(r.tolv.toLayout)}   (decode + apply ${ms(r.tolv.decodeAndApply)})`);
    console.log(`  framework floor   to DOM ${ms(r.floor.toDom)}   to DOM + layout ${ms(r.floor.toLayout)}   (same tree, bare components behind ControlWidget)`);
    console.log(`  ratio Tolv/plain  to DOM ${(r.tolv.toDom / r.plain.toDom).toFixed(2)}x   to DOM + layout ${(r.tolv.toLayout / r.plain.toLayout).toFixed(2)}x`);
    console.log(`one-text patch: to DOM ${ms(r.update.toDom)}, to the next frame ${ms(r.update.toFrame)}; control widgets rendered: ${r.update.widgetRenders} (text controls: ${r.update.textRenders})`);
    // Wraps a plain React time as the baseline its counterpart is reported against; the same label
    // is used for each.
    const plain = (value: number) => ({ name: "plain React, same DOM", value });
    reportFigures(`Render: first render of ${r.controls} controls (headless Chromium, median of ${runs})`, [
      { name: "to DOM", value: r.tolv.toDom, unit: "ms", baseline: plain(r.plain.toDom) },
      { name: "to DOM + layout", value: r.tolv.toLayout, unit: "ms", baseline: plain(r.plain.toLayout) },
      { name: "framework floor to DOM (bare components)", value: r.floor.toDom, unit: "ms", baseline: plain(r.plain.toDom) },
      { name: "decode + apply of the page packet", value: r.tolv.decodeAndApply, unit: "ms" },
      { name: "one-text patch to DOM", value: r.update.toDom, unit: "ms", goal: "< 16.7 ms (a frame)" },
      { name: "one-text patch: control widgets rendered", value: r.update.widgetRenders, unit: "", goal: "1" },
    ]);
  } finally {
    await close();
  }
}

/**
 * A node is one call site in the allocation tree: `selfSize` is what the function allocated itself
 * there, without its children.
 */
interface HeapNode { callFrame: { functionName: string; url: string; lineNumber: number }; selfSize: number; children: HeapNode[] }

/** Bytes allocated per function over the profiled first render (--alloc), sampled. */
function printAllocations(head: HeapNode) {
  // Sums by function over the whole tree, so one reached through several callers gets a single
  // line. Two nodes of 300 and 200 bytes with the same name, file and line show as 500.
  const self = new Map<string, number>();
  const walk = (n: HeapNode) => {
    // The key keeps just the last part of the URL. Line numbers in the protocol start at 0, so
    // they are one lower than an editor shows.
    const name = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + n.selfSize);
    n.children.forEach(walk);
  };
  walk(head);
  // Self sizes don't overlap, so adding them gives the whole sampled amount without counting
  // anything twice.
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`allocated in ${profile}: ${(total / 1e6).toFixed(1)} MB (sampled)`);
  for (const [name, bytes] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${(bytes / 1e3).toFixed(0).padStart(8)} kB  ${name}`);
}

interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }

/** Self time per function over the profiled side's first render (the page marks start and end). */
async function profileRun(page: import("playwright").Page, url: string) {
  // The page decides when recording starts and stops, through two functions exposed to it; this
  // side sets them up, loads the page, waits for its result and then evaluates what was recorded.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, so 50 asks for about 20,000 samples a second. It has to be
  // set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  const alloc = process.argv.includes("--alloc");
  // Exposed before the page is opened, so the function exists when the page's scripts run. It
  // returns the protocol call's promise, so a page that awaits it goes on once recording is under
  // way.
  await page.exposeFunction("__profileStart", () => (alloc ? cdp.send("HeapProfiler.startSampling", { samplingInterval: 1024 }) : cdp.send("Profiler.start")));
  // Just one of `result` and `heap` is filled, depending on --alloc. The assertions below rely on
  // the page having called __profileStop before window.__bench settles.
  let result: { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } } | null = null;
  let heap: { profile: { head: HeapNode } } | null = null;
  await page.exposeFunction("__profileStop", async () => {
    if (alloc) heap = (await cdp.send("HeapProfiler.stopSampling")) as typeof heap;
    else result = (await cdp.send("Profiler.stop")) as typeof result;
  });
  await page.goto(url);
  await page.evaluate("window.__bench");
  if (alloc) return printAllocations(heap!.profile.head);
  // `samples` holds the id of the node on top of the stack at each tick, and `timeDeltas` the
  // microseconds belonging to the same index.
  const { nodes, samples, timeDeltas } = result!.profile;
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  samples.forEach((id, i) => {
    const n = byId.get(id)!;
    const name = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
    // Dividing by 1000 turns microseconds into milliseconds: three samples of 50 in one function
    // add up to 0.15 ms.
    self.set(name, (self.get(name) ?? 0) + (timeDeltas[i] ?? 0) / 1000);
  });
  const sampled = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`profile of ${profile}: ${sampled.toFixed(1)} ms sampled`);
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  // Inclusive time per function (a function counted once per stack, however deep it recurses).
  const children = new Map<number, number[]>();
  // The protocol leaves `children` out on leaf nodes, hence the empty array.
  for (const n of nodes as (ProfileNode & { children?: number[] })[]) children.set(n.id, n.children ?? []);
  // Nodes name their children but not their parent, so the links are turned round to climb from a
  // sampled node to the root.
  const parent = new Map<number, number>();
  for (const [id, cs] of children) for (const c of cs) parent.set(c, id);
  const total = new Map<string, number>();
  samples.forEach((id, i) => {
    const seenHere = new Set<string>();
    // Climbs until a node has no parent, which is the root. For a stack a → b → b and a 50 µs
    // sample, b gets 0.05 ms once and a gets 0.05 ms.
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = byId.get(at)!;
      const name = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
      if (seenHere.has(name)) continue;
      seenHere.add(name);
      total.set(name, (total.get(name) ?? 0) + (timeDeltas[i] ?? 0) / 1000);
    }
  });
  console.log("inclusive:");
  // Inclusive times overlap, since a caller's time contains that of its callees, so these lines
  // add up to more than the sampled total.
  for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
