/*
 * Bundles the package's entries in memory with Vite and searches the output and the build warnings
 * for traces of Node modules. The browser entry must show none, and the Node entry must show some,
 * which proves that the search can find them.
 */
import { fileURLToPath } from "node:url";
import { build, createLogger, type Rollup } from "vite";
import { describe, expect, it } from "vitest";

const SRC = fileURLToPath(new URL("..", import.meta.url));

/** Bundles an entry for the browser; third-party packages stay external imports so they show. */
async function bundle(entry: string): Promise<{ code: string; warnings: string[] }> {
  const warnings: string[] = [];
  const logger = createLogger("warn", { allowClearScreen: false });
  logger.warn = (msg) => void warnings.push(msg);
  logger.warnOnce = (msg) => void warnings.push(msg);
  // Ids that start with a lowercase letter or "@" stay as imports, so "ws" remains visible in the
  // code. "node:" ids are left to Vite, which replaces them or warns; both traces are checked.
  const result = await build({
    configFile: false,
    logLevel: "warn",
    customLogger: logger,
    build: {
      write: false,
      minify: false,
      lib: { entry: `${SRC}/${entry}`, formats: ["es"], fileName: "bundle" },
      rollupOptions: { external: (id) => /^[@a-z]/.test(id) && !id.startsWith("node:") },
    },
  });
  // Vite may return one output or an array, so both are brought to an array.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const code = outputs
    .flatMap((o) => o.output)
    .map((chunk) => (chunk.type === "chunk" ? chunk.code : ""))
    .join("\n");
  return { code, warnings };
}

const NODE_IMPORT = /(?:from\s*|import\s*\(?\s*)["'](?:node:[a-z/]+|ws)["']|__vite-browser-external/;

describe("browser bundle", () => {
  it("has no Node module in the browser entry", async () => {
    const { code, warnings } = await bundle("index.ts");
    expect(code).toContain("TolvWebSocketBackendChannel");
    expect(code).toContain("TolvSocketBackendChannel");
    expect(code.match(NODE_IMPORT)).toBeNull();
    expect(warnings.filter((w) => /externalized for browser compatibility|node:/.test(w))).toEqual([]);
  }, 60_000);

  // Without this control case, a pattern that matched nothing would let the browser test pass for
  // the wrong reason.
  it("would notice one: the Node entry is flagged", async () => {
    const { code, warnings } = await bundle("node.ts");
    expect(code.match(NODE_IMPORT) !== null || warnings.some((w) => /node:/.test(w))).toBe(true);
  }, 60_000);
});
