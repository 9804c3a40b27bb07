// Makes the memory snapshot that `tolv build` ships with a site: the interpreter in Node, with
// the standard library modules that the app's files import (found by parsing them, never by
// running them). The browser loads it on a first visit instead of starting the interpreter.
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { gzipSync } from "node:zlib";

export const SHIPPED_SNAPSHOT_FILE = "snapshot.bin.gz";

// What the bootstrap script and the session import before the program runs.
const ALWAYS = ["importlib.util", "traceback", "types", "atexit", "asyncio", "weakref", "inspect"];

// Kept in step with snapshot_maker.ts: modules whose import does something visible.
const NEVER_IMPORTED = ["this", "antigravity", "__hello__", "__phello__", "idlelib", "tkinter", "turtle", "turtledemo"];

const SCAN = String.raw`
import ast, json, sys, zipfile
def _scan(path):
    names = set()
    with zipfile.ZipFile(path) as z:
        for name in z.namelist():
            if not name.endswith(".py"):
                continue
            try:
                tree = ast.parse(z.read(name))
            except (SyntaxError, ValueError):
                continue
            for node in ast.walk(tree):
                if isinstance(node, ast.Import):
                    names.update(a.name for a in node.names)
                elif isinstance(node, ast.ImportFrom) and node.level == 0 and node.module:
                    names.add(node.module)
                    names.update(node.module + "." + a.name for a in node.names if a.name != "*")
    return json.dumps(sorted(n for n in names if n.split(".")[0] in sys.stdlib_module_names))
`;

function importScript(names) {
  return String.raw`
import importlib, sys
for _name in ${JSON.stringify(names)}:
    if _name.split(".")[0] in ${JSON.stringify(NEVER_IMPORTED)} or _name.split(".")[0] not in sys.stdlib_module_names:
        continue
    try:
        importlib.import_module(_name)
    except BaseException:
        pass
del _name
import gc
gc.collect()
`;
}

function pyodideDir() {
  return dirname(createRequire(import.meta.url).resolve("pyodide/package.json")) + "/";
}

/**
 * @param {Uint8Array} appZip the app package
 * @returns {Promise<{ gz: Buffer, size: number, modules: string[] }>}
 */
export async function makeShippedSnapshot(appZip) {
  const { loadPyodide } = await import("pyodide");
  const quiet = () => undefined;
  // "./this.program" is what a browser's interpreter calls itself: the snapshot records no host path.
  const py = await loadPyodide({ indexURL: pyodideDir(), packages: [], _makeSnapshot: true, _sysExecutable: "./this.program", stdout: quiet, stderr: quiet });
  // The files go through the file system, not as a JS object: nothing from JS stays in Python.
  py.FS.writeFile("/tmp/tolv_scan.zip", new Uint8Array(appZip.buffer, appZip.byteOffset, appZip.byteLength));
  py.runPython(SCAN);
  const found = JSON.parse(py.runPython(`_scan("/tmp/tolv_scan.zip")`));
  py.runPython("del _scan");
  py.FS.unlink("/tmp/tolv_scan.zip");
  const modules = [...new Set([...ALWAYS, ...found])];
  py.runPython(importScript(modules));
  const snapshot = py.makeMemorySnapshot();
  return { gz: gzipSync(snapshot, { level: 9 }), size: snapshot.length, modules };
}
