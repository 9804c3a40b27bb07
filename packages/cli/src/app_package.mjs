// Builds the app package: the app folder plus the reference peer package, zipped as app.zip.
// The package is published (`tolv build`) and served to any page of the server, so it holds only
// what the app runs: no dot-files (.env, .git), caches, virtual environments, or files that
// links bring in from outside the app folder.
import { createHash } from "node:crypto";
import { existsSync, lstatSync, readdirSync, readFileSync, realpathSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { writeZip } from "./zip_writer.mjs";

const SKIPPED_FOLDERS = new Set(["__pycache__", "venv", "node_modules"]);

export class AppError extends Error {
  name = "AppError";
}

/** Checks that `dir` is an app folder: it exists and holds main.py. */
export function checkAppDir(dir) {
  if (!existsSync(dir)) throw new AppError(`App folder not found: ${dir}`);
  if (!statSync(dir).isDirectory()) throw new AppError(`Not a folder: ${dir}`);
  if (!existsSync(join(dir, "main.py"))) throw new AppError(`No main.py in ${dir}: an app folder needs a main.py`);
}

/** Why an entry stays out by default, or null when it goes in. */
function defaultExclusion(name, isDir) {
  if (name.startsWith(".")) return "dot-file";
  if (isDir && SKIPPED_FOLDERS.has(name)) return "cache";
  if (!isDir && name.endsWith(".pyc")) return "cache";
  return null;
}

const inside = (root, path) => path === root || path.startsWith(root + sep);

/**
 * Collects the files below `root` as zip entries named `prefix` + their relative path.
 * `include` holds relative paths ("a/.env", ".well-known") packed although the rules leave them out.
 */
function collect(root, prefix, out, leftOut, include = []) {
  const realRoot = realpathSync(root);
  const seen = new Set([realRoot]);
  // "all": pack what the rules allow; "forced": an included folder, pack everything;
  // "only-included": a left-out folder entered for an included path below it.
  const walk = (dir, mode) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      const rel = relative(root, path).split(sep).join("/");
      const named = mode === "forced" || include.includes(rel);
      const leadsToInclude = include.some((p) => p.startsWith(`${rel}/`));
      if (mode === "only-included" && !named && !leadsToInclude) {
        leftOut.push({ path: prefix + rel, reason: "inside a left-out folder" });
        continue;
      }
      const lst = lstatSync(path);
      let st = lst;
      if (lst.isSymbolicLink()) {
        let target;
        try {
          target = realpathSync(path);
          st = statSync(target);
        } catch {
          continue; // a dangling link
        }
        if (!inside(realRoot, target) && !named) {
          leftOut.push({ path: prefix + rel, reason: "link outside the app folder" });
          continue;
        }
      }
      const isDir = st.isDirectory();
      const reason = named ? null : defaultExclusion(name, isDir);
      if (reason && !(isDir && leadsToInclude)) {
        leftOut.push({ path: prefix + rel + (isDir ? "/" : ""), reason });
        continue;
      }
      if (isDir) {
        // A link back up the tree would otherwise be walked forever.
        const real = realpathSync(path);
        if (seen.has(real)) continue;
        seen.add(real);
        walk(path, named ? "forced" : reason || mode === "only-included" ? "only-included" : "all");
        seen.delete(real);
      } else if (st.isFile() && !(mode === "only-included" && !named)) {
        out.push({ name: prefix + rel, data: readFileSync(path) });
      }
    }
  };
  walk(root, "all");
}

/**
 * @param {string} appDir the app folder (holds main.py)
 * @param {string | null} peerDir the peer package folder, added as "tolv/" unless the app has its own
 * @param {{ include?: string[] }} [options] relative paths to pack although the rules leave them out
 * @returns {{ zip: Buffer, version: string, leftOut: { path: string, reason: string }[] }}
 */
export function buildAppPackage(appDir, peerDir, { include = [] } = {}) {
  checkAppDir(appDir);
  const wanted = include.map((p) => p.replace(/\\/g, "/").replace(/^\.\/|\/+$/g, ""));
  const entries = [];
  const leftOut = [];
  collect(appDir, "", entries, leftOut, wanted);
  if (peerDir && existsSync(peerDir) && !entries.some((e) => e.name.startsWith("tolv/"))) collect(peerDir, "tolv/", entries, []);
  const zip = writeZip(entries);
  const version = createHash("sha256").update(zip).digest("hex").slice(0, 16);
  return { zip, version, leftOut };
}

/** One line for the command's output: what the package left out and how to add it. */
export function describeLeftOut(leftOut) {
  const shown = leftOut.slice(0, 8).map((e) => e.path);
  const more = leftOut.length > shown.length ? ` and ${leftOut.length - shown.length} more` : "";
  return (
    `Left out of the app package: ${shown.join(", ")}${more} ` +
    `(dot-files, caches and links outside the app folder are never packed; --include PATH adds one)`
  );
}
