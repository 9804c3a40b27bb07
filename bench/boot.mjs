// Boot time of an app: navigation to the app's first frame, with embedded Python (cold, warm
// without a snapshot, warm from the memory snapshot, the cached page's first paint, and a built
// site's first visit from its shipped snapshot) and with native Python, next to the bare
// interpreter load measured in the same run. Also how long the main thread is blocked while the
// snapshot is made after the first frame. Each cold/warm pair runs in a fresh browser profile on
// disk: an in-memory profile does not keep the 10 MB interpreter (or its compiled code) in its
// HTTP cache, so "warm" there would download and compile it again.
//   node bench/boot.mjs [--runs N] [--app examples/counter] [--no-site]
import { spawn, execFileSync } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import { reportFigures } from "./report.mjs";

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const argv = process.argv.slice(2);
const opt = (name, def) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : def;
};
const RUNS = Number(opt("runs", 3));
const APP = opt("app", "examples/counter");
const SITE = !argv.includes("--no-site");

function startTolv(args) {
  const child = spawn(process.execPath, [join(REPO, "packages/cli/bin/tolv.mjs"), ...args, "--port", "0"], { cwd: REPO, stdio: ["ignore", "pipe", "inherit"] });
  return new Promise((ok, fail) => {
    let out = "";
    child.stdout.on("data", (c) => {
      out += c;
      const m = / at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) ok({ url: m[1], stop: () => child.kill("SIGTERM") });
    });
    child.once("exit", (code) => fail(new Error(`tolv exited with ${code}: ${out}`)));
  });
}

const TYPES = { ".html": "text/html", ".js": "text/javascript", ".mjs": "text/javascript", ".wasm": "application/wasm", ".json": "application/json", ".css": "text/css" };

/** A plain static server for a built site, with the caching a static host would give. */
function serveStatic(root) {
  const server = createServer((req, res) => {
    const file = normalize(join(root, decodeURIComponent(req.url.split("?")[0]).replace(/\/$/, "/index.html")));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    const cache = file.endsWith(".html") || file.endsWith(".json") ? "no-cache" : "public, max-age=3600";
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream", "Cache-Control": cache });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok({ url: `http://127.0.0.1:${server.address().port}/`, stop: () => server.close() })));
}

// Records, in page time: the first frame with the cached page, the first frame of the live app,
// when the snapshot made after it was stored, and every main-thread task over 50 ms.
const PROBE = `
  window.__boot = { longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__boot.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const frame = (key) => { if (!(key in window.__boot)) { window.__boot[key] = -1; requestAnimationFrame(() => (window.__boot[key] = performance.now())); } };
  const check = () => {
    const state = document.querySelector("[data-boot]")?.getAttribute("data-boot");
    if (state === "cached") frame("cached");
    if (state === "live") frame("live");
    window.__boot.interpreter = document.documentElement.dataset.tolvInterpreter;
    if (document.documentElement.dataset.tolvSnapshot && !("snapshot" in window.__boot)) {
      window.__boot.snapshot = performance.now();
      window.__boot.snapshotAction = document.documentElement.dataset.tolvSnapshot;
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });`;

const BARE_PAGE = `<!doctype html><html><body><script type="module">
  const worker = new Worker(URL.createObjectURL(new Blob([\`
    import { loadPyodide } from "\${location.origin}/pyodide/pyodide.mjs";
    await loadPyodide({ indexURL: "\${location.origin}/pyodide/", packages: [] });
    postMessage("loaded");\`], { type: "text/javascript" })), { type: "module" });
  window.__loaded = new Promise((r) => worker.onmessage = () => r(performance.now()));
</script></body></html>`;

/**
 * The bare interpreter, served as the app serves it (cached alike): a page whose worker only
 * loads the interpreter. (Answering with request routes instead would turn the HTTP cache off.)
 */
function serveBare() {
  const dir = dirname(createRequire(import.meta.url).resolve("pyodide/package.json"));
  const server = createServer((req, res) => {
    const path = req.url.split("?")[0];
    if (path === "/") {
      res.writeHead(200, { "Content-Type": "text/html", "Cache-Control": "no-cache" });
      return void res.end(BARE_PAGE);
    }
    const file = path.startsWith("/pyodide/") ? join(dir, path.slice("/pyodide/".length)) : null;
    if (!file || file.includes("..") || !existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/zip", "Content-Length": statSync(file).size, "Cache-Control": "public, max-age=3600" });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok({ url: `http://127.0.0.1:${server.address().port}/`, stop: () => server.close() })));
}

async function bareLoad(page, url) {
  await page.goto(url);
  return page.evaluate(() => window.__loaded);
}

/** One navigation of the profile's tab; resolves with the probe's record once the live app shows (and, if asked, the snapshot is stored). */
async function visit(page, url, { waitForSnapshot = false } = {}) {
  await page.goto(url);
  await page.waitForFunction(() => window.__boot.live > 0, null, { timeout: 120_000 });
  if (waitForSnapshot) await page.waitForFunction(() => "snapshot" in window.__boot, null, { timeout: 120_000 });
  return page.evaluate(() => window.__boot);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs) => `${String(Math.round(median(xs))).padStart(5)} ms (runs: ${xs.map(Math.round).join(", ")})`;
const ratio = (a, b) => (median(a) / median(b)).toFixed(2);
const pad = (s) => s.padEnd(44);

const bare = await serveBare();
const embedded = await startTolv(["run", APP]);
const native = await startTolv(["run", APP, "--native"]);
let site = null;
let snapshotGz = 0;
if (SITE) {
  const root = mkdtempSync(join(tmpdir(), "tolv-bench-site-"));
  execFileSync(process.execPath, [join(REPO, "packages/cli/bin/tolv.mjs"), "build", APP, "--out", root], { cwd: REPO, stdio: "ignore" });
  snapshotGz = statSync(join(root, "app/snapshot.bin.gz")).size;
  site = await serveStatic(root);
}
const profiles = [];
/** A fresh profile on disk, its browser started, and its one tab (a warm visit reloads in the same tab). */
const profile = async () => {
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), "tolv-bench-profile-")), { executablePath: chromiumPath(), args: chromiumArgs() });
  profiles.push(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto("about:blank");
  await page.addInitScript(PROBE);
  return { context, page };
};
const rows = { bareCold: [], bareWarm: [], cold: [], warm: [], snap: [], cached: [], site: [], natCold: [], natWarm: [] };
const blocking = [];
try {
  // Interleaved, so that a change in machine load affects every row alike.
  for (let i = 0; i < RUNS; i++) {
    let p = await profile();
    rows.bareCold.push(await bareLoad(p.page, bare.url));
    rows.bareWarm.push(await bareLoad(p.page, bare.url));
    await p.context.close();

    // Cold: a fresh profile (no HTTP cache, no IndexedDB). The snapshot is made after its first frame.
    p = await profile();
    const cold = await visit(p.page, embedded.url, { waitForSnapshot: true });
    rows.cold.push(cold.live);
    const after = cold.longTasks.filter(([start]) => start >= cold.live && start <= cold.snapshot);
    blocking.push({ made: cold.snapshotAction, readyMs: cold.snapshot - cold.live, tasks: after.length, longest: Math.max(0, ...after.map(([, d]) => d)) });
    // Warm without the boot cache (HTTP cache and unpacked app only), then warm from the snapshot.
    rows.warm.push((await visit(p.page, `${embedded.url}?snapshot=0&cached_ui=0`)).live);
    const snap = await visit(p.page, embedded.url);
    if (snap.interpreter !== "stored") console.log(`  (run ${i + 1}: the warm visit did not start from the snapshot: ${snap.interpreter})`);
    rows.snap.push(snap.live);
    if (snap.cached > 0) rows.cached.push(snap.cached);
    await p.context.close();

    p = await profile();
    rows.natCold.push((await visit(p.page, native.url)).live);
    rows.natWarm.push((await visit(p.page, native.url)).live);
    await p.context.close();

    if (site) {
      p = await profile();
      const first = await visit(p.page, site.url);
      if (first.interpreter !== "shipped") console.log(`  (run ${i + 1}: the site's first visit did not start from its snapshot: ${first.interpreter})`);
      rows.site.push(first.live);
      await p.context.close();
    }
  }
  console.log(`Boot of ${APP}, median of ${RUNS} (navigation to the app's first frame)`);
  console.log(`  ${pad("bare interpreter load, cold")}${fmt(rows.bareCold)}`);
  console.log(`  ${pad("bare interpreter load, warm")}${fmt(rows.bareWarm)}`);
  console.log(`  ${pad("embedded, cold (first visit)")}${fmt(rows.cold)}  ratio to bare cold ${ratio(rows.cold, rows.bareCold)}`);
  console.log(`  ${pad("embedded, warm, no snapshot")}${fmt(rows.warm)}  ratio to bare warm ${ratio(rows.warm, rows.bareWarm)}`);
  console.log(`  ${pad("embedded, warm, from the snapshot")}${fmt(rows.snap)}  ratio to bare warm ${ratio(rows.snap, rows.bareWarm)} (goal <= 0.25)`);
  if (rows.cached.length) {
    console.log(`  ${pad("cached page, first paint (warm reload)")}${fmt(rows.cached)}  ratio to bare warm ${ratio(rows.cached, rows.bareWarm)} (goal <= 300 ms)`);
  }
  if (site) {
    console.log(
      `  ${pad("built site, first visit, shipped snapshot")}${fmt(rows.site)}  ratio to bare cold ${ratio(rows.site, rows.bareCold)}` +
        ` (snapshot download ${(snapshotGz / 1e6).toFixed(1)} MB)`,
    );
  }
  console.log(`  ${pad("native Python, cold client")}${fmt(rows.natCold)}`);
  console.log(`  ${pad("native Python, warm client")}${fmt(rows.natWarm)}  (goal < 1000 ms)`);
  const fig = (name, xs, baseline, goal) => ({ name, value: median(xs), unit: "ms", baseline: baseline ? { name: baseline[0], value: median(baseline[1]) } : null, goal });
  const bareCold = ["bare interpreter load, cold", rows.bareCold];
  const bareWarm = ["bare interpreter load, warm", rows.bareWarm];
  reportFigures(`Boot of ${APP}: navigation to the app's first frame (headless Chromium, median of ${RUNS})`, [
    fig("embedded, cold (first visit)", rows.cold, bareCold, null),
    fig("embedded, warm, no snapshot", rows.warm, bareWarm, null),
    fig("embedded, warm, from the snapshot", rows.snap, bareWarm, "<= 0.25x"),
    ...(rows.cached.length ? [fig("cached page, first paint (warm reload)", rows.cached, bareWarm, "<= 300 ms")] : []),
    ...(site ? [fig("built site, first visit, shipped snapshot", rows.site, bareCold, null)] : []),
    fig("native Python, cold client", rows.natCold, null, null),
    fig("native Python, warm client", rows.natWarm, null, "< 1000 ms"),
  ]);
  console.log("Snapshot made after the first frame (in a worker of its own), per run:");
  for (const b of blocking) {
    console.log(
      `  ${b.made}, stored ${Math.round(b.readyMs)} ms after the first frame; main-thread tasks over 50 ms meanwhile: ${b.tasks}` +
        (b.tasks ? ` (longest ${Math.round(b.longest)} ms)` : ""),
    );
  }
} finally {
  for (const c of profiles) await c.close().catch(() => undefined);
  bare.stop();
  embedded.stop();
  native.stop();
  site?.stop();
}
