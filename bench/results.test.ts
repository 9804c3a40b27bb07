/*
 * Checks the Markdown that the benchmark results are turned into, on a hand-built run, on a real
 * run and in the README. Both report tests first pass their text through expectResultsFormat,
 * which checks the shape whatever the figures, and then look for their own contents. The real run
 * starts run.mjs in a child process and executes the tree_build benchmark, hence the two-minute
 * limit.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { formatResults, replaceReadmeTables } from "./results.mjs";

/**
 * The values have to fit the Machine pattern below: three numeric parts for Node, digits and dots
 * for Chromium.
 */
const MACHINE = { cpu: "Test CPU", cores: 4, node: "20.0.0", chromium: "150.0.1" };

/** What every RESULTS.md holds, whatever its figures. */
function expectResultsFormat(text: string) {
  const lines = text.split("\n");
  expect(lines[0]).toBe("# Benchmark results");
  expect(text).toMatch(/^Measured \d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ with `npm run bench[^`]*`\.$/m);
  expect(text).toMatch(/^Machine: .+, \d+ cores; Node \d+\.\d+\.\d+; Chromium [\d.]+\.$/m);
  // Collects the index of each table's header line; the heading is expected two lines above it and
  // the separator one below.
  const tables = lines.flatMap((l, i) => (l === "| Figure | Value | Baseline | Ratio | Goal |" ? [i] : []));
  expect(tables.length).toBeGreaterThan(0);
  for (const start of tables) {
    expect(lines[start - 2]).toMatch(/^## \S/);
    expect(lines[start + 1]).toBe("|---|---:|---|---:|---|");
    // Rows run up to the next empty line. The last table has one too, because the text ends in a
    // newline and split leaves an empty string there.
    const rows = lines.slice(start + 2, lines.indexOf("", start + 2));
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Five cells: name, value with its unit, baseline with its value or "—", ratio or "—", goal or "—".
      expect(row).toMatch(/^\| .+ \| -?[\d.]+( \S+)? \| (.+ \(-?[\d.]+( \S+)?\)|—) \| ([\d.]+x|—) \| .+ \|$/);
    }
  }
}

describe("RESULTS.md", () => {
  it("lists each figure with its baseline, ratio and goal, escapes table text, and names what was not measured", () => {
    // The figures cover the rounding (12.345 becomes 12.3, its ratio 1.2345 becomes 1.23x), a pipe
    // in a name, a missing baseline, and a zero baseline, which is shown without a ratio.
    const text = formatResults({
      date: new Date("2026-01-02T03:04:05.678Z"),
      machine: MACHINE,
      command: "npm run bench",
      results: [
        {
          bench: "Render",
          figures: [
            { name: "to DOM", value: 12.345, unit: "ms", baseline: { name: "plain React", value: 10 }, goal: "<= 2x" },
            { name: "a | b", value: 1, unit: "" },
            { name: "zero baseline", value: 5, unit: "ms", baseline: { name: "none", value: 0 } },
          ],
        },
      ],
      failed: [{ file: "boot.mjs", reason: "exited with 1" }],
    });
    expectResultsFormat(text);
    expect(text).toContain("Measured 2026-01-02T03:04:05Z with `npm run bench`.");
    expect(text).toContain("Machine: Test CPU, 4 cores; Node 20.0.0; Chromium 150.0.1.");
    expect(text).toContain("| to DOM | 12.3 ms | plain React (10 ms) | 1.23x | <= 2x |");
    expect(text).toContain("| a \\| b | 1 | — | — | — |");
    expect(text).toContain("| zero baseline | 5 ms | none (0 ms) | — | — |");
    expect(text).toContain("## Not measured\n\n- boot.mjs: exited with 1\n");
  });

  it("is written by the runner from what the benchmarks report", () => {
    // Passing --out keeps the run away from the repository's RESULTS.md and README tables.
    const out = join(mkdtempSync(join(tmpdir(), "tolv-bench-")), "RESULTS.md");
    const r = spawnSync(process.execPath, [join(__dirname, "run.mjs"), "tree_build", "--out", out], { encoding: "utf8" });
    // The child's stderr is the assertion message, so a failed run explains itself.
    expect(r.status, r.stderr).toBe(0);
    const text = readFileSync(out, "utf8");
    expectResultsFormat(text);
    expect(text).toContain("with `npm run bench -- tree_build`.");
    expect(text).toMatch(/^## Session: decode a \d+-control register response/m);
    expect(text).not.toContain("## Not measured");
  }, 120_000);
});

describe("the README's benchmark tables", () => {
  it("are replaced between their markers and nowhere else", () => {
    const readme = "intro\n<!-- bench-table:start -->\nold\n<!-- bench-table:end -->\nafter\n";
    expect(replaceReadmeTables(readme, "### new")).toBe("intro\n<!-- bench-table:start -->\n### new\n<!-- bench-table:end -->\nafter\n");
    expect(replaceReadmeTables("no markers", "x")).toBe("no markers");
  });
});
