import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { bootDefines } from "./boot_constants.mjs";
import { pyodideFiles } from "./pyodide_files_plugin.mjs";
import { workspaceSources } from "../../scripts/workspace_sources.mjs";

/**
 * The page entry is small and loads the rest of the app with a dynamic import; a preload hint
 * for that chunk starts fetching and compiling it while the page is still being parsed (the
 * cached page and the app's first frame both wait for it).
 */
function preloadAppChunk(): Plugin {
  return {
    name: "tolv:preload-app-chunk",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === "chunk" && c.name === "app_start");
        if (!chunk) return [];
        return [{ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `./${chunk.fileName}` }, injectTo: "head" }];
      },
    },
  };
}

// Relative base: the built site runs from any folder of any static server.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  plugins: [react(), pyodideFiles(), workspaceSources(), preloadAppChunk()],
  define: bootDefines(),
  optimizeDeps: { exclude: ["pyodide"] },
  worker: { format: "es" },
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4096 },
  server: { host: "127.0.0.1" },
});
