// Runs every test suite and ends with one plain "N passed, N failed" line.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync, existsSync } from "node:fs";
import { resolve } from "node:path";

/**
 * Arguments are passed on to vitest, for instance a file filter. With any given, lint, the Python
 * tests and the browser end-to-end tests are skipped.
 */
const extra = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
let code = 0;

// Lint first: a finding fails the run and counts as one failed check.
if (extra.length === 0) {
  const lint = spawnSync("npx", ["eslint", "."], { stdio: "inherit" });
  if (lint.status === 0) passed += 1;
  else {
    failed += 1;
    // The status is null when the process was ended by a signal or could not start; that counts as
    // exit code 1.
    code = lint.status ?? 1;
    console.log("eslint: the findings above fail this run");
  }
}

const out = ".vitest-results.json";
// Without this, a vitest run that dies before writing its report would be counted with the
// previous run's numbers.
rmSync(out, { force: true });
const run = spawnSync(
  "npx",
  ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${out}`, ...extra],
  { stdio: "inherit" },
);
if (existsSync(out)) {
  const r = JSON.parse(readFileSync(out, "utf8"));
  passed += r.numPassedTests;
  // A file that failed without a failing test (it did not load, say) counts once.
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === "failed" && !(f.assertionResults ?? []).some((a) => a.status === "failed"),
  ).length;
  failed += r.numFailedTests + brokenFiles;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
}
// An earlier lint failure keeps its code even when vitest passes.
code = code || (run.status ?? 1);

// The reference Python peer's own unit tests.
if (extra.length === 0 && existsSync("python/tests")) {
  const py = spawnSync("python3", ["-m", "unittest", "discover", "python/tests"], {
    encoding: "utf8",
  });
  process.stdout.write(py.stdout ?? "");
  process.stderr.write(py.stderr ?? "");
  const out = `${py.stdout ?? ""}${py.stderr ?? ""}`;
  // "Ran 12 tests" with "FAILED (failures=1, errors=2)" gives 3 failed and 9 passed.
  const ran = Number(/Ran (\d+) test/.exec(out)?.[1] ?? 0);
  const bad = /FAILED \((?:failures=(\d+))?(?:, )?(?:errors=(\d+))?/.exec(out);
  const pyFailed = bad ? Number(bad[1] ?? 0) + Number(bad[2] ?? 0) : 0;
  passed += ran - pyFailed;
  failed += pyFailed;
  if (py.status !== 0) {
    // A non-zero exit without a readable failure count still adds one failure, so the summary
    // cannot look clean.
    if (pyFailed === 0) failed += 1;
    code = code || 1;
  }
}

if (existsSync("e2e/playwright.config.ts") && !process.env.TOLV_SKIP_E2E && extra.length === 0) {
  const e2eOut = resolve("test-results/e2e.json");
  rmSync(e2eOut, { force: true });
  const e2e = spawnSync("npx", ["playwright", "test", "-c", "e2e/playwright.config.ts"], {
    stdio: "inherit",
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut },
  });
  if (existsSync(e2eOut)) {
    const s = JSON.parse(readFileSync(e2eOut, "utf8")).stats;
    // A flaky test failed first and passed on a retry, so it counts as passed.
    passed += s.expected + (s.flaky ?? 0);
    failed += s.unexpected;
    skipped += s.skipped;
  } else if (e2e.status !== 0) {
    failed += 1;
  }
  if (e2e.status !== 0) code = e2e.status ?? 1;
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
// A run in which nothing passed must not end as a success.
if (passed === 0 && code === 0) code = 1;
process.exit(code);
