// Serves the client (a build, or Vite in development mode), the app package and the relay.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { APP_PACKAGE_DIR } from "./paths.mjs";
import { attachRelay } from "./relay.mjs";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".zip": "application/zip",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
};

export class ServeError extends Error {
  name = "ServeError";
}

/** Marks the page for a backend elsewhere: "ws" (this server's relay) or a page URL. */
export function injectBackend(html, backend) {
  if (!backend) return html;
  const tag = `<meta name="tolv-backend" content="${backend.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)}" />`;
  return html.replace(/<head>/i, `<head>\n    ${tag}`);
}

function sendFile(res, file, { noCache = false } = {}) {
  const st = statSync(file);
  res.writeHead(200, {
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    "Content-Length": st.size,
    "Cache-Control": noCache ? "no-cache" : "public, max-age=3600",
  });
  createReadStream(file).pipe(res);
}

/**
 * @param {{ host: string, port: number, clientDir?: string | null, dev?: boolean, backend?: string | null,
 *   relayAddress?: (() => string) | null, appPackage?: (() => { zip: Buffer, version: string }) | null,
 *   log?: (line: string) => void }} options
 */
export async function startClientServer(options) {
  const log = options.log ?? ((line) => console.log(line));
  let vite = null;
  const server = createServer();
  if (options.dev) {
    const { createServer: createVite } = await import("vite");
    vite = await createVite({
      configFile: join(APP_PACKAGE_DIR, "vite.config.ts"),
      root: APP_PACKAGE_DIR,
      base: "/",
      appType: "custom",
      logLevel: "warn",
      server: { middlewareMode: true, ws: { server } },
    });
  }

  const serveIndex = async (req, res) => {
    let html;
    if (vite) html = await vite.transformIndexHtml(req.url ?? "/", readFileSync(join(APP_PACKAGE_DIR, "index.html"), "utf8"));
    else html = readFileSync(join(options.clientDir, "index.html"), "utf8");
    const body = Buffer.from(injectBackend(html, options.backend ?? null));
    res.writeHead(200, { "Content-Type": TYPES[".html"], "Content-Length": body.length, "Cache-Control": "no-cache" });
    res.end(body);
  };

  server.on("request", (req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]);
    const fail = (e) => {
      log(`Error serving ${path}: ${e.message}`);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain" });
      res.end(String(e.message));
    };
    try {
      if (path === "/app/app.json" || path === "/app/app.zip") {
        if (!options.appPackage) {
          res.writeHead(404).end();
          return;
        }
        const pkg = options.appPackage();
        const body = path.endsWith(".zip") ? pkg.zip : Buffer.from(JSON.stringify({ version: pkg.version, sitepackages: false }));
        res.writeHead(200, { "Content-Type": TYPES[extname(path)], "Content-Length": body.length, "Cache-Control": "no-cache" });
        res.end(body);
        return;
      }
      if (path === "/" || path === "/index.html") {
        serveIndex(req, res).catch(fail);
        return;
      }
      if (vite) {
        vite.middlewares(req, res, () => serveIndex(req, res).catch(fail));
        return;
      }
      const file = normalize(join(options.clientDir, path));
      if (!file.startsWith(options.clientDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
        // Path routes of the app: every unknown page path gets the client.
        if (!extname(path)) serveIndex(req, res).catch(fail);
        else res.writeHead(404).end();
        return;
      }
      sendFile(res, file);
    } catch (e) {
      fail(e);
    }
  });

  const relay = options.relayAddress ? attachRelay(server, { address: options.relayAddress, log }) : null;

  await new Promise((resolve, reject) => {
    server.once("error", (e) => {
      if (e.code === "EADDRINUSE") reject(new ServeError(`Port ${options.port} is already in use on ${options.host}; choose another with --port`));
      else if (e.code === "EACCES") reject(new ServeError(`No permission to listen on port ${options.port}`));
      else reject(e);
    });
    server.listen(options.port, options.host, resolve);
  });
  const { port } = server.address();
  const url = `http://${options.host}:${port}/`;
  return {
    url,
    port,
    server,
    relay,
    async close() {
      relay?.close();
      const closed = new Promise((r) => server.close(r));
      server.closeAllConnections?.();
      await vite?.close();
      await closed;
    },
  };
}
