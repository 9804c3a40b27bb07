// RESULTS.md: every figure of a run of the benchmarks with its baseline, ratio and goal, and the
// machine and date they were measured on.

const cell = (text) => String(text).replace(/\|/g, "\\|").replace(/\n/g, " ");

/** "12.3 ms", "1.00", "10000 controls": enough digits to compare, no more. */
export function formatValue(value, unit) {
  if (typeof value !== "number" || !Number.isFinite(value)) return "n/a";
  // Counts stay whole numbers.
  if (Number.isInteger(value)) return unit ? `${value} ${unit}` : String(value);
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  const text = value.toFixed(digits);
  return unit ? `${text} ${unit}` : text;
}

export function ratioOf(figure) {
  const base = figure.baseline?.value;
  if (typeof base !== "number" || base === 0 || !Number.isFinite(base)) return null;
  return figure.value / base;
}

/**
 * @param {{ date: Date, machine: { cpu: string, cores: number, node: string, chromium: string },
 *   results: { bench: string, figures: import("./report.mjs").Figure[] }[],
 *   failed: { file: string, reason: string }[], command: string }} run
 */
export function formatResults(run) {
  return `${["# Benchmark results", "", ...body(run, "##")].join("\n")}\n`;
}

/** The same tables one heading level down, for the README. */
export function formatReadmeTables(run) {
  return body(run, "###").join("\n");
}

function body(run, heading) {
  const { machine } = run;
  const lines = [
    `Measured ${run.date.toISOString().replace(/\.\d+Z$/, "Z")} with \`${run.command}\`.`,
    "",
    `Machine: ${machine.cpu}, ${machine.cores} cores; Node ${machine.node}; Chromium ${machine.chromium}.`,
    "",
    "Ratios compare a figure with its baseline measured in the same run (value / baseline); lower is better unless the goal says otherwise.",
  ];
  for (const { bench, figures } of run.results) {
    lines.push("", `${heading} ${bench}`, "", "| Figure | Value | Baseline | Ratio | Goal |", "|---|---:|---|---:|---|");
    for (const f of figures) {
      const ratio = ratioOf(f);
      const baseline = f.baseline ? `${f.baseline.name} (${formatValue(f.baseline.value, f.unit)})` : "—";
      lines.push(`| ${cell(f.name)} | ${formatValue(f.value, f.unit)} | ${cell(baseline)} | ${ratio === null ? "—" : `${ratio.toFixed(2)}x`} | ${cell(f.goal ?? "—")} |`);
    }
  }
  if (run.failed.length) {
    lines.push("", `${heading} Not measured`, "");
    for (const f of run.failed) lines.push(`- ${f.file}: ${f.reason}`);
  }
  return lines;
}

const START = "<!-- bench-table:start -->";
const END = "<!-- bench-table:end -->";

/** The README with the text between its benchmark markers replaced; unchanged without them. */
export function replaceReadmeTables(readme, tables) {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) return readme;
  return `${readme.slice(0, start + START.length)}\n${tables}\n${readme.slice(end)}`;
}
