import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { bootDefines } from "./boot_constants.mjs";
import { pyodideFiles } from "./pyodide_files_plugin.mjs";
import { workspaceSources } from "../../scripts/workspace_sources.mjs";

/**
 * The page starts early what its first frame waits for: the interpreter's worker, from the
 * markup itself (the entry adopts it; a page whose Python runs elsewhere has the server's
 * "tolv-backend" mark and starts none), and the fetch of the app's chunk, which the small
 * entry loads with a dynamic import.
 */
function startEarly(): Plugin {
  return {
    name: "tolv:start-early",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {});
        const tags: HtmlTagDescriptor[] = [];
        const worker = files.find((f) => /(^|\/)pyodide_web_worker-[\w-]+\.js$/.test(f.fileName));
        if (worker) {
          const url = JSON.stringify(`./${worker.fileName}`);
          tags.push({
            tag: "script",
            children: `if (!document.querySelector('meta[name="tolv-backend"]')) window.__tolvPythonWorkerEarly = new Worker(${url}, { type: "module" });`,
            injectTo: "head",
          });
        }
        const app = files.find((f) => f.type === "chunk" && f.name === "app_start");
        if (app) tags.push({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `./${app.fileName}` }, injectTo: "head" });
        return tags;
      },
    },
  };
}

// Relative base: the built site runs from any folder of any static server.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  plugins: [react(), pyodideFiles(), workspaceSources(), startEarly()],
  define: bootDefines(),
  optimizeDeps: { exclude: ["pyodide"] },
  worker: { format: "es" },
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4096 },
  server: { host: "127.0.0.1" },
});
