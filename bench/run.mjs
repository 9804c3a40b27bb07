// Runs every benchmark in this folder (or those named on the command line) and writes what they
// measured to bench/RESULTS.md (--out FILE writes elsewhere).
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumPath } from "../scripts/chromium.mjs";
import { formatReadmeTables, formatResults, replaceReadmeTables } from "./results.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const outAt = args.indexOf("--out");
const out = outAt >= 0 ? args[outAt + 1] : join(here, "RESULTS.md");
/**
 * Names are what remains after dropping flags and the value of --out: `tree_build --out x.md`
 * leaves ["tree_build"]. Without the outAt < 0 test, a missing --out (-1) would make index 0 count
 * as its value and lose the first name.
 */
const wanted = args.filter((a, i) => !a.startsWith("--") && (outAt < 0 || i !== outAt + 1));
/**
 * These match the extension filter below, so a new helper module has to be added here or it would
 * be run as a benchmark.
 */
const HELPERS = new Set(["run.mjs", "report.mjs", "results.mjs"]);
const files = readdirSync(here)
  .filter((f) => /\.(ts|mjs)$/.test(f) && !HELPERS.has(f) && !f.endsWith(".test.ts") && !f.endsWith("_page.tsx"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)));

/**
 * Takes the first dotted number of the version output; a browser that cannot be started gives
 * "unknown", and the results are still written.
 */
function chromiumVersion() {
  try {
    const text = execFileSync(chromiumPath(), ["--version"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
    return /\d+(\.\d+)+/.exec(text)?.[0] ?? text.trim();
  } catch {
    return "unknown";
  }
}

const scratch = mkdtempSync(join(tmpdir(), "tolv-bench-results-"));
const results = [];
const failed = [];
for (const f of files) {
  console.log(`\n=== ${f}`);
  // One file per benchmark, so a benchmark that reported nothing can be told apart.
  const figures = join(scratch, `${f}.jsonl`);
  // The source condition: workspace packages load from their TypeScript sources, not from dist.
  const r = spawnSync("node", ["--expose-gc", "--conditions=tolv-source", "--import", "tsx", join(here, f)], {
    stdio: "inherit",
    env: { ...process.env, TOLV_BENCH_RESULTS: figures },
  });
  // The file exists only if something was reported. filter(Boolean) drops the empty piece after
  // the final newline.
  const reported = existsSync(figures) ? readFileSync(figures, "utf8").split("\n").filter(Boolean).map((l) => JSON.parse(l)) : [];
  results.push(...reported);
  // Figures reported before a crash are kept, and the file is listed as failed as well. status is
  // null after a signal, so the signal's name is used.
  if (r.status !== 0) failed.push({ file: f, reason: `exited with ${r.status ?? r.signal}` });
  else if (reported.length === 0) failed.push({ file: f, reason: "reported no figures" });
}
rmSync(scratch, { recursive: true, force: true });

const machine = { cpu: cpus()[0]?.model?.trim() ?? "unknown", cores: cpus().length, node: process.version.replace(/^v/, ""), chromium: chromiumVersion() };
const command = `npm run bench${wanted.length ? ` -- ${wanted.join(" ")}` : ""}`;
const run = { date: new Date(), machine, results, failed, command };
writeFileSync(out, formatResults(run));
console.log(`\nResults written to ${out}`);
// A full run into the default file is the published one: the README shows its tables.
if (outAt < 0 && wanted.length === 0) {
  const readme = join(here, "../README.md");
  writeFileSync(readme, replaceReadmeTables(readFileSync(readme, "utf8"), formatReadmeTables(run)));
  console.log(`Tables updated in ${readme}`);
}
// Reporting no figures is listed in the results but does not fail the run.
process.exit(failed.some((f) => f.reason.startsWith("exited")) ? 1 : 0);
