// Watches app folders and reports a burst of saves once, with the files that changed.
import { watch } from "node:fs";
import { join, relative } from "node:path";

// Caches, editor swap and backup files, and dot-paths (never packed into the app) do not count.
const IGNORED = /(^|[\\/])(__pycache__|node_modules|venv)([\\/]|$)|\.pyc$|~$|\.sw[a-p]$|(^|[\\/])\.|(^|[\\/])4913$/;

/** Whether a change to this path (relative to a watched folder) is one of the app's files. */
export function isAppChange(name) {
  return Boolean(name) && !IGNORED.test(String(name));
}

/**
 * Calls `onChange(files)` once per burst of changes (editors write a file in several steps).
 * @param {string[]} dirs folders watched recursively
 * @param {(files: string[]) => void} onChange paths of the changed files, relative to `base`
 * @param {{ delayMs?: number, base?: string }} [options]
 * @returns {{ close(): void }}
 */
export function watchFiles(dirs, onChange, { delayMs = 200, base = dirs[0] } = {}) {
  let timer = null;
  const changed = new Set();
  const watchers = dirs.map((dir) =>
    watch(dir, { recursive: true }, (_event, name) => {
      if (!isAppChange(name)) return;
      changed.add(relative(base, join(dir, String(name))) || String(name));
      clearTimeout(timer);
      timer = setTimeout(() => {
        const files = [...changed].sort();
        changed.clear();
        onChange(files);
      }, delayMs);
    }),
  );
  return {
    close() {
      clearTimeout(timer);
      for (const w of watchers) w.close();
    },
  };
}

/** "main.py", "main.py and util.py", "main.py and 3 more files". */
export function describeChanged(files) {
  if (files.length <= 2) return files.join(" and ");
  return `${files[0]} and ${files.length - 1} more files`;
}
