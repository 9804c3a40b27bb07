// One benchmark page, built for production (development React would measure its own checks),
// served on loopback and opened in headless Chromium; `close` takes all of it down again.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { chromium, type Browser } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import { workspaceSources } from "../scripts/workspace_sources.mjs";

const here = dirname(fileURLToPath(import.meta.url));

export interface BenchPage {
  /** The page's address, query string not included. */
  readonly url: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /** Minified (the default); an unminified build keeps names for profiles. */
  minify?: boolean;
  /** More Chromium switches (`--js-flags=--expose-gc`, ...). */
  browserArgs?: string[];
  /** Called with the built site's folder before it is served (files the page fetches). */
  addFiles?: (siteDir: string) => void;
}

/** Builds `bench/<name>.html` with its script, serves it and starts Chromium. */
export async function openBenchPage(name: string, options: BenchPageOptions = {}): Promise<BenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), `tolv-bench-${name}-`));
  const keep = Boolean(process.env.KEEP_BENCH_BUILD);
  const removeBuild = () => (keep ? console.log(`build kept in ${outDir}`) : rmSync(outDir, { recursive: true, force: true }));
  try {
    await build({
      root: here,
      mode: "production",
      logLevel: "warn",
      plugins: [react(), workspaceSources()],
      build: { outDir, emptyOutDir: true, minify: options.minify ?? true, rollupOptions: { input: join(here, `${name}.html`) } },
    });
    options.addFiles?.(outDir);
  } catch (e) {
    removeBuild();
    throw e;
  }
  const server = await preview({ root: here, logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0 } });
  const address = server.resolvedUrls?.local[0];
  const stopServer = () => new Promise<void>((res) => server.httpServer.close(() => res()));
  let browser: Browser;
  try {
    if (!address) throw new Error("the preview server has no address");
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), ...(options.browserArgs ?? [])], headless: true });
  } catch (e) {
    await stopServer();
    removeBuild();
    throw e;
  }
  return {
    url: `${address}${name}.html`,
    browser,
    async close() {
      await browser.close();
      await stopServer();
      removeBuild();
    },
  };
}
