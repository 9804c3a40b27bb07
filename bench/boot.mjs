// Boot time of an app: page load to the first frame of the app, with embedded Python (cold and
// warm) and with native Python, next to the bare interpreter load measured in the same run.
//   node bench/boot.mjs [--runs N] [--app examples/counter]
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const argv = process.argv.slice(2);
const opt = (name, def) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : def;
};
const RUNS = Number(opt("runs", 3));
const APP = opt("app", "examples/counter");
const PYODIDE_MJS = readFileSync(join(dirname(createRequire(import.meta.url).resolve("pyodide/package.json")), "pyodide.mjs"));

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

// Records, in page time, the first frame after the boot overlay has gone (the app is showing).
const FIRST_FRAME_PROBE = `
  window.__firstFrame = new Promise((resolve) => {
    let seen = false;
    const check = () => {
      const overlay = document.querySelector('[data-testid="boot-overlay"]');
      if (overlay) seen = true;
      else if (seen && document.querySelector(".tolv-app")) {
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      }
    };
    const observer = new MutationObserver(check);
    document.addEventListener("DOMContentLoaded", () => { observer.observe(document.body, { childList: true, subtree: true, attributes: true }); check(); });
  });`;

const BARE_PAGE = `<!doctype html><html><body><script type="module">
  const worker = new Worker(URL.createObjectURL(new Blob([\`
    import { loadPyodide } from "\${location.origin}/__bench/pyodide.mjs";
    await loadPyodide({ indexURL: "\${location.origin}/pyodide/", packages: [] });
    postMessage("loaded");\`], { type: "text/javascript" })), { type: "module" });
  window.__loaded = new Promise((r) => worker.onmessage = () => r(performance.now()));
</script></body></html>`;

async function bareLoad(context, url) {
  const page = await context.newPage();
  await page.route(`${url}__bench/bare.html`, (r) => r.fulfill({ contentType: "text/html", body: BARE_PAGE }));
  await page.route(`${url}__bench/pyodide.mjs`, (r) => r.fulfill({ contentType: "text/javascript", body: PYODIDE_MJS }));
  await page.goto(`${url}__bench/bare.html`);
  const ms = await page.evaluate(() => window.__loaded);
  await page.close();
  return ms;
}

async function appFirstFrame(context, url) {
  const page = await context.newPage();
  await page.addInitScript(FIRST_FRAME_PROBE);
  await page.goto(url);
  const ms = await page.evaluate(() => window.__firstFrame);
  await page.close();
  return ms;
}

/** Cold: a fresh profile (no HTTP cache, no IndexedDB); warm: the same profile again. */
async function coldAndWarm(browser, measure, into) {
  const context = await browser.newContext();
  into.cold.push(await measure(context));
  into.warm.push(await measure(context));
  await context.close();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs) => `${Math.round(median(xs))} ms (runs: ${xs.map(Math.round).join(", ")})`;

const embedded = await startTolv(["run", APP]);
const native = await startTolv(["run", APP, "--native"]);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  // Interleaved, so that a change in machine load affects all three alike.
  const bare = { cold: [], warm: [] };
  const emb = { cold: [], warm: [] };
  const nat = { cold: [], warm: [] };
  for (let i = 0; i < RUNS; i++) {
    await coldAndWarm(browser, (c) => bareLoad(c, embedded.url), bare);
    await coldAndWarm(browser, (c) => appFirstFrame(c, embedded.url), emb);
    await coldAndWarm(browser, (c) => appFirstFrame(c, native.url), nat);
  }
  console.log(`Boot of ${APP}, median of ${RUNS} (page load to first frame)`);
  console.log(`  bare interpreter load, cold   ${fmt(bare.cold)}`);
  console.log(`  bare interpreter load, warm   ${fmt(bare.warm)}`);
  console.log(`  embedded Python, cold         ${fmt(emb.cold)}  ratio to bare cold ${(median(emb.cold) / median(bare.cold)).toFixed(2)}`);
  console.log(`  embedded Python, warm         ${fmt(emb.warm)}  ratio to bare warm ${(median(emb.warm) / median(bare.warm)).toFixed(2)} (goal 1.20)`);
  console.log(`  native Python, cold client    ${fmt(nat.cold)}`);
  console.log(`  native Python, warm client    ${fmt(nat.warm)}  (goal < 1000 ms)`);
} finally {
  await browser.close();
  embedded.stop();
  native.stop();
}
