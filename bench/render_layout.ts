// First render of a 10,000-control page (columns of rows of containers with texts) through the
// framework, next to plain React rendering the same DOM, in headless Chromium; and the time
// from a patch changing one text to the DOM showing it.   node bench/run.mjs render_layout
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const runs = Number(process.argv.find((a) => a.startsWith("--runs="))?.slice(7) ?? 7);

interface Result {
  controls: number;
  plain: { toDom: number; toLayout: number };
  tolv: { toDom: number; toLayout: number; decodeAndApply: number };
  floor: { toDom: number; toLayout: number };
  update: { toDom: number; toFrame: number; widgetRenders: number; textRenders: number };
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "tolv-bench-"));
  const server = await (async () => {
    // A production build: development React would measure its own checks, not the render.
    await build({
      root: here,
      mode: "production",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(here, "render_layout.html") } },
    });
    return preview({ root: here, logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0 } });
  })();
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    const extra = process.argv.includes("--nohas") ? "&nohas" : "";
    await page.goto(`${url}render_layout.html?runs=${runs}${extra}`);
    const r = (await page.evaluate("window.__bench")) as Result;
    const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;
    console.log(`first render of ${r.controls} controls, median of ${runs} runs (headless Chromium)`);
    console.log(`  plain React       to DOM ${ms(r.plain.toDom)}   to DOM + layout ${ms(r.plain.toLayout)}`);
    console.log(`  Tolv              to DOM ${ms(r.tolv.toDom)}   to DOM + layout ${ms(r.tolv.toLayout)}   (decode + apply ${ms(r.tolv.decodeAndApply)})`);
    console.log(`  framework floor   to DOM ${ms(r.floor.toDom)}   to DOM + layout ${ms(r.floor.toLayout)}   (same tree, bare components behind ControlWidget)`);
    console.log(`  ratio Tolv/plain  to DOM ${(r.tolv.toDom / r.plain.toDom).toFixed(2)}x   to DOM + layout ${(r.tolv.toLayout / r.plain.toLayout).toFixed(2)}x`);
    console.log(`one-text patch: to DOM ${ms(r.update.toDom)}, to the next frame ${ms(r.update.toFrame)}; control widgets rendered: ${r.update.widgetRenders} (text controls: ${r.update.textRenders})`);
  } finally {
    await browser.close();
    await new Promise<void>((res) => server.httpServer.close(() => res()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
