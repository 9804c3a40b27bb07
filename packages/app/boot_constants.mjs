// Values the client is built with for its boot cache: the client's version, and the interpreter's
// build id and file sizes. Vite defines them as constants; `tolv build` reads the same values.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { PYODIDE_FILES, pyodideRoot } from "./pyodide_files_plugin.mjs";

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const SOURCES = ["packages/tolv/src", "packages/tolv_audio/src", "packages/korvel_python/src", "packages/app/src", "packages/app/index.html"];

/** A hash of the client's sources (tests left out): a changed client has another version. */
export function clientVersion() {
  const hash = createHash("sha256");
  const visit = (p) => {
    if (!existsSync(p)) return;
    if (statSync(p).isDirectory()) {
      for (const name of readdirSync(p).sort()) if (name !== "node_modules" && name !== "dist") visit(join(p, name));
    } else if (!/\.test\.tsx?$/.test(p)) {
      hash.update(relative(REPO, p)).update("\0").update(readFileSync(p));
    }
  };
  for (const s of SOURCES) visit(join(REPO, s));
  return hash.digest("hex").slice(0, 16);
}

/** The build id that the interpreter writes into its snapshots and checks when loading one. */
export function pyodideBuildId(root = pyodideRoot()) {
  return /BUILD_ID:"([0-9a-f]+)"/.exec(readFileSync(join(root, "pyodide.mjs"), "utf8"))?.[1] ?? "unknown";
}

/** Sizes of the interpreter's files, by name. */
export function pyodideSizes(root = pyodideRoot()) {
  return Object.fromEntries(PYODIDE_FILES.map((name) => [name, statSync(join(root, name)).size]));
}

/** The `define` entries of the client build. */
export function bootDefines() {
  return {
    __TOLV_CLIENT_VERSION__: JSON.stringify(clientVersion()),
    __TOLV_PYODIDE_BUILD__: JSON.stringify(pyodideBuildId()),
    __TOLV_PYODIDE_SIZES__: JSON.stringify(pyodideSizes()),
  };
}
