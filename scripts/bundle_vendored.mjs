// Replaces the built re-export modules of libraries that plain Node cannot import with
// self-contained bundles of those libraries (run after tsc, from a package directory).
import { build } from "esbuild";

// Source module (re-exporting from a library) → the file tsc wrote for it.
const VENDORED = [["src/utils/material_color.ts", "dist/utils/material_color.js"]];

for (const [entry, outfile] of VENDORED) {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: "esm",
    platform: "neutral",
    target: "es2022",
    sourcemap: true,
    legalComments: "inline",
    logLevel: "warning",
  });
}
