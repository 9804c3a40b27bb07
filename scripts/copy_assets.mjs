// Copies the non-TypeScript files that modules import (stylesheets) from src/ to dist/ after tsc.
import { cpSync, readdirSync, statSync, mkdirSync } from "node:fs";
import { dirname, join, relative } from "node:path";

const [srcDir = "src", outDir = "dist"] = process.argv.slice(2);
const wanted = /\.(css)$/;

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (wanted.test(name)) {
      const to = join(outDir, relative(srcDir, p));
      mkdirSync(dirname(to), { recursive: true });
      cpSync(p, to);
    }
  }
}
walk(srcDir);
