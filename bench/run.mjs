// Runs every benchmark in this folder (or those named on the command line).
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => /\.(ts|mjs)$/.test(f) && f !== "run.mjs" && !f.endsWith(".test.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)));
// The source condition: workspace packages load from their TypeScript sources, not from dist.
let failed = false;
for (const f of files) {
  console.log(`\n=== ${f}`);
  const r = spawnSync("node", ["--expose-gc", "--conditions=tolv-source", "--import", "tsx", join(here, f)], { stdio: "inherit" });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
