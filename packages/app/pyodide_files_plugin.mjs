// Serves the interpreter files from the app itself: copied into the build, served in dev.
import { createReadStream, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

export const PYODIDE_FILES = ["pyodide.asm.mjs", "pyodide.asm.wasm", "python_stdlib.zip", "pyodide-lock.json"];
export const PYODIDE_DIR = "pyodide";

const TYPES = {
  ".mjs": "text/javascript",
  ".wasm": "application/wasm",
  ".zip": "application/zip",
  ".json": "application/json",
};

/**
 * Resolves the package's package.json through Node's own lookup and takes its folder, so the files
 * are found wherever the package manager put the package.
 */
export function pyodideRoot() {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve("pyodide/package.json"));
}

function contentType(name) {
  // The last dot decides: "pyodide.asm.wasm" gives ".wasm" and so "application/wasm", the type
  // browsers require for streaming WebAssembly compilation.
  return TYPES[name.slice(name.lastIndexOf("."))] ?? "application/octet-stream";
}

/** Connect-style middleware answering `/<base>pyodide/<file>` for the four interpreter files. */
export function pyodideMiddleware(base = "/") {
  const root = pyodideRoot();
  // The base gets exactly one closing slash: "/" gives "/pyodide/", and both "/docs" and "/docs/"
  // give "/docs/pyodide/".
  const prefix = `${base.replace(/\/?$/, "/")}${PYODIDE_DIR}/`;
  return (req, res, next) => {
    const path = (req.url ?? "").split("?")[0];
    if (!path.startsWith(prefix)) return next();
    const name = path.slice(prefix.length);
    // The rest of the path must equal a listed name, so a subfolder or an unknown file goes on to
    // the next handler.
    if (!PYODIDE_FILES.includes(name)) return next();
    const file = join(root, name);
    res.setHeader("Content-Type", contentType(name));
    res.setHeader("Content-Length", statSync(file).size);
    res.setHeader("Cache-Control", "public, max-age=3600");
    createReadStream(file).pipe(res);
  };
}

/** The Vite plugin. */
export function pyodideFiles() {
  let base = "/";
  return {
    name: "tolv-pyodide-files",
    configResolved(config) {
      // A relative base such as "./" or a full URL can't prefix a request path, so the servers
      // then answer under "/pyodide/".
      base = config.base.startsWith("/") ? config.base : "/";
    },
    configureServer(server) {
      server.middlewares.use(pyodideMiddleware(base));
    },
    configurePreviewServer(server) {
      server.middlewares.use(pyodideMiddleware(base));
    },
    generateBundle() {
      const root = pyodideRoot();
      for (const name of PYODIDE_FILES) {
        this.emitFile({ type: "asset", fileName: `${PYODIDE_DIR}/${name}`, source: readFileSync(join(root, name)) });
      }
    },
  };
}
