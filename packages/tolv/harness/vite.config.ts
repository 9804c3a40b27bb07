import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { workspaceSources } from "../../../scripts/workspace_sources.mjs";

// The browser harness: `npx vite packages/tolv/harness` (loopback only).
export default defineConfig({
  root: __dirname,
  plugins: [react(), workspaceSources()],
  server: { host: "127.0.0.1", port: 5174, strictPort: false },
});
