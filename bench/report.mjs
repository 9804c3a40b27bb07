// How a benchmark hands its figures to the runner: `reportFigures` appends one JSON line to the
// file the runner names in TOLV_BENCH_RESULTS (nothing happens when a benchmark runs on its own).
import { appendFileSync } from "node:fs";

/**
 * @typedef {{ name: string, value: number, unit: string, baseline?: { name: string, value: number } | null,
 *   goal?: string | null }} Figure
 * `baseline` is the figure this one is compared with, measured in the same run; the ratio is
 * value / baseline. `goal` says what the figure should be ("<= 2x", "1", "< 1000 ms").
 */

/** @param {string} bench what was measured @param {Figure[]} figures */
export function reportFigures(bench, figures) {
  const file = process.env.TOLV_BENCH_RESULTS;
  if (!file) return;
  appendFileSync(file, `${JSON.stringify({ bench, figures })}\n`);
}
