// Builds the app package: the app folder plus the reference peer package, zipped as app.zip.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { writeZip } from "./zip_writer.mjs";

const SKIPPED = new Set(["__pycache__", ".git", ".venv", "venv", "node_modules", ".mypy_cache", ".pytest_cache"]);

export class AppError extends Error {
  name = "AppError";
}

/** Checks that `dir` is an app folder: it exists and holds main.py. */
export function checkAppDir(dir) {
  if (!existsSync(dir)) throw new AppError(`App folder not found: ${dir}`);
  if (!statSync(dir).isDirectory()) throw new AppError(`Not a folder: ${dir}`);
  if (!existsSync(join(dir, "main.py"))) throw new AppError(`No main.py in ${dir}: an app folder needs a main.py`);
}

function collect(root, prefix, out) {
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      if (SKIPPED.has(name) || name.endsWith(".pyc")) continue;
      const path = join(dir, name);
      const st = statSync(path);
      if (st.isDirectory()) walk(path);
      else if (st.isFile()) out.push({ name: prefix + relative(root, path).split(sep).join("/"), data: readFileSync(path) });
    }
  };
  walk(root);
}

/**
 * @param {string} appDir the app folder (holds main.py)
 * @param {string | null} peerDir the peer package folder, added as "tolv/" unless the app has its own
 * @returns {{ zip: Buffer, version: string }}
 */
export function buildAppPackage(appDir, peerDir) {
  checkAppDir(appDir);
  const entries = [];
  collect(appDir, "", entries);
  if (peerDir && existsSync(peerDir) && !entries.some((e) => e.name.startsWith("tolv/"))) collect(peerDir, "tolv/", entries);
  const zip = writeZip(entries);
  const version = createHash("sha256").update(zip).digest("hex").slice(0, 16);
  return { zip, version };
}
