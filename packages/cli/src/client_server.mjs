// Serves the client (a build, or Vite in development mode), the app package and the relay.
// Every request and upgrade passes the host policy first (see host_policy.mjs).
import { EventEmitter } from "node:events";
import { createReadStream, existsSync, readFileSync, realpathSync, statSync } from "node:fs";
import { STATUS_CODES, createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { createHostPolicy } from "./host_policy.mjs";
import { APP_PACKAGE_DIR } from "./paths.mjs";
import { createRelay, isRelayPath } from "./relay.mjs";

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

/** Slow or idle clients are dropped after these (milliseconds). */
export const DEFAULT_TIMEOUTS = Object.freeze({ headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, checkIntervalMs: 1_000 });

export class ServeError extends Error {
  name = "ServeError";
}

/** Marks the page for a backend elsewhere: "ws" (this server's relay) or a page URL. */
export function injectBackend(html, backend) {
  if (!backend) return html;
  const tag = `<meta name="tolv-backend" content="${backend.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)}" />`;
  return html.replace(/<head>/i, `<head>\n    ${tag}`);
}

/**
 * Marks the page as running in a test host (the "Tester" service then drives it). Only this
 * server or a build writes the mark; nothing in the page's URL can set it.
 */
export function injectTestHost(html, testHost) {
  if (!testHost) return html;
  return html.replace(/<head>/i, '<head>\n    <meta name="tolv-test-host" content="true" />');
}

/** Path of the stream that tells the pages of `tolv run` to reload after a save. */
export const LIVE_RELOAD_PATH = "/_tolv/reload";

/** Marks the page for reload on save: it listens to this server's reload stream. */
export function injectLiveReload(html, on) {
  if (!on) return html;
  return html.replace(/<head>/i, `<head>\n    <meta name="tolv-live-reload" content="${LIVE_RELOAD_PATH}" />`);
}

// Where the embedded interpreter unpacks the app: the page asks this server for the app's asset
// files under this path (the page's own URL space mirrors the interpreter's file system).
export const EMBEDDED_ASSETS_PATH = "/app_support/tolv/app/assets/";

/** The file of the app's assets folder a request path names, or null (never outside the folder). */
export function appAssetFile(assetsDir, path) {
  if (!assetsDir) return null;
  const rel = path.startsWith(EMBEDDED_ASSETS_PATH) ? path.slice(EMBEDDED_ASSETS_PATH.length) : path.replace(/^\/+/, "");
  const file = normalize(join(assetsDir, rel));
  if (!file.startsWith(assetsDir + sep) || !existsSync(file) || !statSync(file).isFile()) return null;
  // Links that lead out of the folder stay out, as they do of the app package.
  const root = realpathSync(assetsDir);
  return realpathSync(file).startsWith(root + sep) ? file : null;
}

/** The open reload streams (server-sent events) of the pages. */
function createReloadStreams() {
  const streams = new Set();
  return {
    open(req, res) {
      res.writeHead(200, { "Content-Type": "text/event-stream", "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" });
      // A comment line: the page's EventSource reports itself open at once.
      res.write(": tolv\n\n");
      streams.add(res);
      req.socket.setTimeout(0);
      res.on("close", () => streams.delete(res));
    },
    /** Tells every page to reload; returns how many were told. */
    reload(reason = "") {
      const data = `event: reload\ndata: ${JSON.stringify({ reason })}\n\n`;
      for (const res of streams) res.write(data);
      return streams.size;
    },
    closeAll() {
      for (const res of streams) res.end();
      streams.clear();
    },
  };
}

function sendFile(res, file, { noCache = false } = {}) {
  const st = statSync(file);
  res.writeHead(200, {
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    "Content-Length": st.size,
    "Cache-Control": noCache ? "no-cache" : "public, max-age=3600",
    "X-Content-Type-Options": "nosniff",
  });
  // The file may vanish between the stat and the read (a rebuild swaps the folder).
  createReadStream(file).on("error", () => res.destroy()).pipe(res);
}

function sendText(res, status, text) {
  const body = Buffer.from(`${text}\n`);
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": body.length, Connection: "close" });
  res.end(body);
}

/** Answers an upgrade request with a plain HTTP status and closes the connection. */
function refuseUpgrade(socket, status, text) {
  const body = `${text}\n`;
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  // end() waits for the peer to read; a peer that never reads is not waited for.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** The decoded path of a request URL, or null when it is malformed ("/%", bad UTF-8). */
export function requestPath(url) {
  const raw = (url ?? "/").split(/[?#]/, 1)[0];
  if (!raw.startsWith("/")) return null;
  try {
    const path = decodeURIComponent(raw);
    return path.includes("\0") ? null : path;
  } catch {
    return null;
  }
}

/**
 * @param {{ host: string, port: number, clientDir?: string | null, dev?: boolean, backend?: string | null,
 *   relayAddress?: (() => string) | null, appPackage?: (() => { zip: Buffer, version: string, module?: string }) | null,
 *   allowedHosts?: string[], maxPayloadBytes?: number, timeouts?: Partial<typeof DEFAULT_TIMEOUTS>,
 *   debug?: boolean, log?: (line: string) => void, liveReload?: boolean,
 *   relayFailure?: (() => string | null) | null, appAssetsDir?: string | null }} options
 *   `appAssetsDir` serves the app's assets folder to pages that ask for its files `liveReload` serves the stream that
 *   `reloadPages()` writes to; `relayFailure` see createRelay
 */
export async function startClientServer(options) {
  const log = options.log ?? ((line) => console.log(line));
  const debug = options.debug ? log : () => undefined;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  let vite = null;
  // Vite's HMR socket listens here; upgrades reach it only after the checks below.
  const viteUpgrades = new EventEmitter();
  const server = createServer({ connectionsCheckingInterval: timeouts.checkIntervalMs });
  server.headersTimeout = timeouts.headersMs;
  server.requestTimeout = timeouts.requestMs;
  server.keepAliveTimeout = timeouts.keepAliveMs;
  // Node's header timeout starts with a request's first byte, and its socket timeout is
  // refreshed by its own connection checks: a connection that never sends a byte needs a timer.
  const firstRequest = new WeakMap();
  server.on("connection", (socket) => {
    const timer = setTimeout(() => socket.destroy(), timeouts.headersMs);
    timer.unref();
    firstRequest.set(socket, timer);
    socket.once("close", () => clearTimeout(timer));
  });
  const started = (socket) => clearTimeout(firstRequest.get(socket));
  const reloads = options.liveReload ? createReloadStreams() : null;
  const policy = createHostPolicy({ port: () => server.address()?.port ?? options.port, allowedHosts: options.allowedHosts ?? [] });

  if (options.dev) {
    const { createServer: createVite } = await import("vite");
    vite = await createVite({
      configFile: join(APP_PACKAGE_DIR, "vite.config.ts"),
      root: APP_PACKAGE_DIR,
      base: "/",
      appType: "custom",
      logLevel: "warn",
      server: { middlewareMode: true, ws: { server: viteUpgrades }, allowedHosts: (options.allowedHosts ?? []).map((h) => h.replace(/:\d+$/, "")) },
    });
  }

  const serveIndex = async (req, res) => {
    let html;
    if (vite) html = await vite.transformIndexHtml(req.url ?? "/", readFileSync(join(APP_PACKAGE_DIR, "index.html"), "utf8"));
    else html = readFileSync(join(options.clientDir, "index.html"), "utf8");
    const body = Buffer.from(injectLiveReload(injectTestHost(injectBackend(html, options.backend ?? null), options.testHost), Boolean(reloads)));
    res.writeHead(200, { "Content-Type": TYPES[".html"], "Content-Length": body.length, "Cache-Control": "no-cache" });
    res.end(body);
  };

  server.on("request", (req, res) => {
    started(req.socket);
    if (!policy.hostAllowed(req.headers.host)) {
      debug(`Refused a request for host ${JSON.stringify(req.headers.host ?? "")}: this server answers ${policy.describe()} (add names with --allow-host)`);
      return sendText(res, 403, "Forbidden: unknown host");
    }
    if (req.method !== "GET" && req.method !== "HEAD") return sendText(res, 405, "Method not allowed");
    const path = requestPath(req.url);
    if (path === null) return sendText(res, 400, "Bad request: malformed URL");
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
        const manifest = { version: pkg.version, sitepackages: false };
        // The module Python runs, when the app is a file other than main.py.
        if (pkg.module && pkg.module !== "main") manifest.entry = pkg.module;
        const body = path.endsWith(".zip") ? pkg.zip : Buffer.from(JSON.stringify(manifest));
        res.writeHead(200, { "Content-Type": TYPES[extname(path)], "Content-Length": body.length, "Cache-Control": "no-cache" });
        res.end(body);
        return;
      }
      if (reloads && path === LIVE_RELOAD_PATH) {
        reloads.open(req, res);
        return;
      }
      if (path === "/" || path === "/index.html") {
        serveIndex(req, res).catch(fail);
        return;
      }
      const asset = path.startsWith(EMBEDDED_ASSETS_PATH) ? appAssetFile(options.appAssetsDir, path) : null;
      if (asset) return sendFile(res, asset, { noCache: true });
      if (vite) {
        vite.middlewares(req, res, () => serveIndex(req, res).catch(fail));
        return;
      }
      const file = normalize(join(options.clientDir, path));
      if (!file.startsWith(options.clientDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
        // A page whose Python runs elsewhere asks for assets next to itself.
        const own = extname(path) ? appAssetFile(options.appAssetsDir, path) : null;
        if (own) return sendFile(res, own, { noCache: true });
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

  const relay = options.relayAddress
    ? createRelay({ address: options.relayAddress, log, debug, maxPayloadBytes: options.maxPayloadBytes, failure: options.relayFailure ?? undefined })
    : null;

  server.on("upgrade", (req, socket, head) => {
    started(socket);
    socket.on("error", () => socket.destroy());
    if (!policy.hostAllowed(req.headers.host)) {
      debug(`Refused a WebSocket for host ${JSON.stringify(req.headers.host ?? "")}: this server answers ${policy.describe()} (add names with --allow-host)`);
      return refuseUpgrade(socket, 403, "Forbidden: unknown host");
    }
    if (!policy.originAllowed(req.headers.origin)) {
      debug(`Refused a WebSocket from origin ${JSON.stringify(req.headers.origin ?? "(none)")}: only pages of ${policy.describe()} may connect`);
      return refuseUpgrade(socket, 403, "Forbidden: foreign origin");
    }
    const protocol = req.headers["sec-websocket-protocol"];
    if (vite && (protocol === "vite-hmr" || protocol === "vite-ping")) {
      viteUpgrades.emit("upgrade", req, socket, head);
      return;
    }
    const path = requestPath(req.url);
    if (relay && path !== null && isRelayPath(path)) return relay.handleUpgrade(req, socket, head);
    debug(`Refused a WebSocket for ${JSON.stringify(req.url ?? "")}: no such endpoint`);
    refuseUpgrade(socket, 404, "Not found");
  });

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
    /** Tells the pages to reload (after a save); the number of pages told. */
    reloadPages(reason) {
      return reloads?.reload(reason) ?? 0;
    },
    async close() {
      relay?.close();
      reloads?.closeAll();
      const closed = new Promise((r) => server.close(r));
      server.closeAllConnections?.();
      await vite?.close();
      await closed;
    },
  };
}
