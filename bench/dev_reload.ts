// Time from saving an app file to the page showing the edit, with embedded Python (the page
// reloads) and with native Python (the program restarts, the page reconnects), next to a plain
// reload of the same page.   node bench/run.mjs dev_reload
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import { startTolv } from "../e2e/support/tolv_server.js";
import { reportFigures } from "./report.mjs";

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The slice drops the seven characters of `--runs=`, so `--runs=9` gives 9.
 */
const RUNS = Number(process.argv.find((a) => a.startsWith("--runs="))?.slice(7) ?? 5);
/**
 * Sorts a copy, so the runs are still printed in the order they were taken. Five runs give index
 * 2, the third smallest; an even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Edits a temporary copy of the fixture app, so the saves leave the repository's file alone. Both
 * modes take the same steps; only the `--native` argument differs.
 */
async function measure(native: boolean, page: Page) {
  const dir = mkdtempSync(join(tmpdir(), "tolv-bench-reload-"));
  const file = join(dir, "routes_app.py");
  copyFileSync(join(REPO, "e2e/fixtures/dev_loop/routes_app.py"), file);
  const server = await startTolv(["run", file, ...(native ? ["--native"] : [])]);
  const saves: number[] = [];
  const reloads: number[] = [];
  try {
    // The route sits in the address's fragment, and the waits below look for that route's text, so
    // a run counts only if the page comes back on the same route.
    await page.goto(`${server.url}#/second`);
    await page.getByText("second: first edition").waitFor({ timeout: 60_000 });
    // Must equal the label now in the file: the replace below searches for it exactly, and without
    // a match the file would be written back unchanged and the wait would time out.
    let label = "first edition";
    for (let i = 0; i < RUNS; i++) {
      // A new text for each run (`edition 2`, then `edition 3`), so the wait cannot be met by what
      // the page already shows.
      const next = `edition ${i + 2}`;
      const t0 = performance.now();
      writeFileSync(file, readFileSync(file, "utf8").replace(`LABEL = "${label}"`, `LABEL = "${next}"`));
      await page.getByText(`second: ${next}`).waitFor({ timeout: 60_000 });
      saves.push(performance.now() - t0);
      label = next;
      // The baseline starts only once the edit is showing, so it reloads the same content with no
      // file change pending.
      const t1 = performance.now();
      await page.reload();
      await page.getByText(`second: ${label}`).waitFor({ timeout: 60_000 });
      reloads.push(performance.now() - t1);
    }
  } finally {
    // The server runs the app from this folder, so it is stopped before the folder is removed.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return { save: median(saves), reload: median(reloads), saves, reloads };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
try {
  const page = await browser.newPage();
  const embedded = await measure(false, page);
  const native = await measure(true, page);
  const ms = (xs: number[]) => xs.map(Math.round).join(", ");
  console.log(`save to the edit on the page, median of ${RUNS} (headless Chromium, route kept)`);
  console.log(`  embedded Python: ${embedded.save.toFixed(0)} ms (runs: ${ms(embedded.saves)}); a plain reload ${embedded.reload.toFixed(0)} ms`);
  console.log(`  native Python:   ${native.save.toFixed(0)} ms (runs: ${ms(native.saves)}); a plain reload ${native.reload.toFixed(0)} ms`);
  reportFigures(`Edit and reload: save to the edit shown on the page's route (headless Chromium, median of ${RUNS})`, [
    { name: "embedded Python: save to reloaded page", value: embedded.save, unit: "ms", baseline: { name: "plain reload of the page", value: embedded.reload }, goal: "~1x" },
    { name: "native Python: save to restarted program, page reconnected", value: native.save, unit: "ms", baseline: { name: "plain reload of the page", value: native.reload }, goal: "< 1000 ms" },
  ]);
} finally {
  await browser.close();
}
