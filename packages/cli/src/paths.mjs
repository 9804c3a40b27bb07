// Where the parts of the repository are, seen from the command.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Derived from this module's own location, so the paths below hold whatever folder the command is
 * run from.
 */
export const CLI_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Two levels up from packages/cli.
 */
export const REPO_ROOT = resolve(CLI_DIR, "../..");
export const APP_PACKAGE_DIR = join(REPO_ROOT, "packages/app");
export const PEER_DIR = join(REPO_ROOT, "python/tolv");
export const PYTHON_PATH = join(REPO_ROOT, "python");
export const CLIENT_CACHE_DIR = join(REPO_ROOT, "node_modules/.cache/tolv/client");
/**
 * Holds folders as well as single files, so code that walks it must accept both.
 */
export const CLIENT_SOURCES = ["packages/tolv/src", "packages/tolv_audio/src", "packages/korvel_python/src", "packages/app/src", "packages/app/index.html", "packages/app/vite.config.ts", "packages/app/pyodide_files_plugin.mjs"].map((p) => join(REPO_ROOT, p));
