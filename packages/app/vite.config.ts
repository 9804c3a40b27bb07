import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { bootDefines } from "./boot_constants.mjs";
import { pyodideFiles } from "./pyodide_files_plugin.mjs";
import { workspaceSources } from "../../scripts/workspace_sources.mjs";

// Relative base: the built site runs from any folder of any static server.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  plugins: [react(), pyodideFiles(), workspaceSources()],
  define: bootDefines(),
  optimizeDeps: { exclude: ["pyodide"] },
  worker: { format: "es" },
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4096 },
  server: { host: "127.0.0.1" },
});
