// Builds the app package: the app folder plus the reference peer package, zipped as app.zip.
// The package is published (`tolv build`) and served to any page of the server, so it holds only
// what the app runs: no dot-files (.env, .git), caches, virtual environments, or files that
// links bring in from outside the app folder.
import { createHash } from "node:crypto";
import { existsSync, lstatSync, readdirSync, readFileSync, realpathSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import { writeZip } from "./zip_writer.mjs";

const SKIPPED_FOLDERS = new Set(["__pycache__", "venv", "node_modules"]);

export class AppError extends Error {
  name = "AppError";
}

/** Checks that `dir` is an app folder: it exists and holds its entry file (main.py by default). */
export function checkAppDir(dir, entry = "main.py") {
  if (!existsSync(dir)) throw new AppError(`App folder not found: ${dir}`);
  if (!statSync(dir).isDirectory()) throw new AppError(`Not a folder: ${dir}`);
  if (!existsSync(join(dir, entry))) throw new AppError(`No ${entry} in ${dir}: an app folder needs a ${entry}`);
}

// The entry becomes a module name that Python imports: a file name it could not import is refused.
const MODULE_FILE = /^[A-Za-z_][A-Za-z0-9_]*\.py$/;

/**
 * The whole app folder is packed and watched: a script lying in the home folder or at the root
 * would take everything beside it along.
 */
export function isSharedFolder(dir, home = homedir()) {
  const full = resolve(dir);
  return full === dirname(full) || full === resolve(home);
}

/**
 * What `tolv run PATH` / `tolv build PATH` runs: a .py file (its folder is the app folder) or a
 * folder holding main.py.
 * @returns {{ dir: string, entry: string, module: string }}
 */
export function resolveApp(path) {
  const full = resolve(path);
  if (!existsSync(full)) throw new AppError(`App not found: ${path} (name a .py file or a folder with main.py)`);
  if (statSync(full).isDirectory()) {
    checkAppDir(full);
    return { dir: full, entry: "main.py", module: "main" };
  }
  const name = basename(full);
  if (!name.endsWith(".py")) throw new AppError(`Not a Python file: ${path} (name a .py file or a folder with main.py)`);
  if (!MODULE_FILE.test(name)) {
    throw new AppError(`Cannot run ${path}: Python imports the app by its file name, which must be letters, digits and underscores (e.g. my_app.py)`);
  }
  const dir = dirname(full);
  if (isSharedFolder(dir)) {
    throw new AppError(`Refusing to run ${path} as an app: its folder ${dir} would be packed whole; move it into a folder of its own`);
  }
  return { dir, entry: name, module: name.slice(0, -3) };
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
 * @param {string} appDir the app folder (holds the entry file)
 * @param {string | null} peerDir the peer package folder, added as "tolv/" unless the app has its own
 * @param {{ include?: string[], entry?: string }} [options] relative paths to pack although the
 *   rules leave them out; the entry file (main.py when absent)
 * @returns {{ zip: Buffer, version: string, module: string, leftOut: { path: string, reason: string }[],
 *   files: { app: number, peer: number, bytes: number } }}
 */
export function buildAppPackage(appDir, peerDir, { include = [], entry = "main.py" } = {}) {
  checkAppDir(appDir, entry);
  const wanted = include.map((p) => p.replace(/\\/g, "/").replace(/^\.\/|\/+$/g, ""));
  const entries = [];
  const leftOut = [];
  collect(appDir, "", entries, leftOut, wanted);
  const appFiles = entries.length;
  if (peerDir && existsSync(peerDir) && !entries.some((e) => e.name.startsWith("tolv/"))) collect(peerDir, "tolv/", entries, []);
  const zip = writeZip(entries);
  // The entry is part of the version: the same files run as another module are another app.
  const hash = createHash("sha256").update(zip);
  if (entry !== "main.py") hash.update(entry);
  const version = hash.digest("hex").slice(0, 16);
  const sizeOf = (list) => list.reduce((n, e) => n + e.data.length, 0);
  return { zip, version, module: entry.slice(0, -3), leftOut, files: { app: appFiles, peer: entries.length - appFiles, bytes: sizeOf(entries) } };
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

/** "1.2 MB", "34 KB", "512 bytes". */
export function formatSize(bytes) {
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(1)} MB`;
  if (bytes >= 1e3) return `${Math.round(bytes / 1e3)} KB`;
  return `${bytes} bytes`;
}

/** One line for `tolv build`: how many files went in and how big they are. */
export function describePacked(pkg) {
  const { app, peer, bytes } = pkg.files;
  const peerPart = peer ? ` and ${peer} of the tolv package` : "";
  return `Packed ${app} app file${app === 1 ? "" : "s"}${peerPart}: ${formatSize(bytes)}, ${formatSize(pkg.zip.length)} zipped`;
}
