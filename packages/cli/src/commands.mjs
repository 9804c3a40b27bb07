// The `tolv` commands: run, serve, build.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync, cpSync } from "node:fs";
import { join, resolve } from "node:path";
import { AppError, buildAppPackage, checkAppDir, describeLeftOut } from "./app_package.mjs";
import { cachedClientBuild } from "./client_build.mjs";
import { injectTestHost, startClientServer } from "./client_server.mjs";
import { parseAllowedHost } from "./host_policy.mjs";
import { NativeProgram, freePort } from "./native_program.mjs";
import { PEER_DIR, PYTHON_PATH } from "./paths.mjs";
import { SHIPPED_SNAPSHOT_FILE, makeShippedSnapshot } from "../../korvel_python/build/shipped_snapshot.mjs";
import { DEFAULT_MAX_PAYLOAD_BYTES } from "./relay.mjs";

export const DEFAULT_PORT = 8550;
export const HOST = "127.0.0.1";

export class UsageError extends Error {
  name = "UsageError";
}

export const USAGE = `Usage:
  tolv run APP [--native] [--port N] [--debug] [--dev] [--test] [SERVER OPTIONS] [--include PATH,...]
      Serve the client and the app in APP (a folder with main.py) on ${HOST}.
      Python runs embedded in the page; --native runs it with python3 instead and restarts it
      when its files change. --dev serves the client from its sources (Vite). --test makes the
      page a test host: the page reports "test" and the Tester service can drive it.
  tolv serve --backend ADDRESS [--port N] [--debug] [--dev] [SERVER OPTIONS]
      Serve the client for a Python program that is already running: ADDRESS is
      tcp://HOST:PORT or a Unix socket path (relayed), or an http(s) URL (direct WebSocket).
  tolv build APP --out DIR [--include PATH,...] [--no-snapshot] [--no-cached-ui]
      Write a static site that runs the app with embedded Python. It ships a memory snapshot of
      the interpreter (a first visit skips Python's start-up; --no-snapshot leaves it out and
      turns snapshots off); --no-cached-ui never shows the last page before Python is up.

Server options:
  --allow-host NAME[:PORT],...  also answer these host names (a tunnel or proxy in front of
      the server); by default only 127.0.0.1, localhost and [::1] on the server's port, and
      WebSockets only from the server's own pages.
  --max-payload MIB  largest message a page may send through the relay (default ${DEFAULT_MAX_PAYLOAD_BYTES / 1024 / 1024}).

App packages leave out dot-files and dot-folders (.env, .git), __pycache__, *.pyc, venv and
node_modules folders, and links that point outside the app folder; --include PATH packs one
of them anyway (a path relative to the app folder).`;

/** Parses "--name value" / "--name=value" options and positional arguments. */
export function parseArgs(argv, { flags = [], values = [] } = {}) {
  const positional = [];
  const opts = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith("--")) {
      positional.push(arg);
      continue;
    }
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (flags.includes(name)) opts[name] = true;
    else if (values.includes(name)) {
      const value = inline ?? argv[++i];
      if (value === undefined) throw new UsageError(`--${name} needs a value`);
      opts[name] = value;
    } else throw new UsageError(`Unknown option --${name}`);
  }
  return { positional, opts };
}

function parsePort(text) {
  if (text === undefined) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new UsageError(`Not a port number: ${text}`);
  return port;
}

function appDirOf(positional) {
  if (positional.length === 0) throw new UsageError("Name the app folder, e.g. tolv run examples/counter");
  if (positional.length > 1) throw new UsageError(`Unexpected argument: ${positional[1]}`);
  const dir = resolve(positional[0]);
  checkAppDir(dir);
  return dir;
}

async function clientOptions(dev) {
  return dev ? { dev: true, clientDir: null } : { dev: false, clientDir: await cachedClientBuild() };
}

const list = (text) => (text ?? "").split(",").map((s) => s.trim()).filter(Boolean);

/** Host names, payload limit and debug lines shared by every command that serves. */
export function serverOptions(opts) {
  const allowedHosts = list(opts["allow-host"]);
  for (const h of allowedHosts) {
    try {
      parseAllowedHost(h);
    } catch (e) {
      throw new UsageError(`--allow-host: ${e.message}`);
    }
  }
  let maxPayloadBytes = DEFAULT_MAX_PAYLOAD_BYTES;
  if (opts["max-payload"] !== undefined) {
    const mib = Number(opts["max-payload"]);
    if (!(mib > 0) || mib > 4095) throw new UsageError(`--max-payload needs a size in MiB between 1 and 4095: ${opts["max-payload"]}`);
    maxPayloadBytes = Math.round(mib * 1024 * 1024);
  }
  return { allowedHosts, maxPayloadBytes, debug: Boolean(opts.debug) };
}

const SERVER_VALUES = ["allow-host", "max-payload"];

function waitForShutdown(cleanup) {
  return new Promise((done) => {
    const stop = async () => {
      // Open WebSocket connections can hold a server's close; do not wait for them for long.
      await Promise.race([cleanup().catch(() => undefined), new Promise((r) => setTimeout(r, 1500).unref())]);
      done();
    };
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  });
}

/** Packs the app, saying once what was left out and how to add it. */
function packager(appDir, include) {
  let told = false;
  return () => {
    const pkg = buildAppPackage(appDir, PEER_DIR, { include });
    if (!told && pkg.leftOut.length) console.log(describeLeftOut(pkg.leftOut));
    told = true;
    return pkg;
  };
}

export async function runCommand(argv) {
  const { positional, opts } = parseArgs(argv, { flags: ["native", "debug", "dev", "test"], values: ["port", "include", ...SERVER_VALUES] });
  const appDir = appDirOf(positional);
  const port = parsePort(opts.port);
  const serving = { ...serverOptions(opts), testHost: Boolean(opts.test) };
  const client = await clientOptions(opts.dev);
  const debugQuery = opts.debug ? "?debug=1" : "";
  if (!opts.native) {
    // Packed per request, so a reload picks up changed files.
    const appPackage = packager(appDir, list(opts.include));
    appPackage();
    const server = await startClientServer({ host: HOST, port, ...client, ...serving, appPackage });
    console.log(`Tolv app ${appDir} (embedded Python) at ${server.url}${debugQuery}`);
    return waitForShutdown(() => server.close());
  }
  const program = new NativeProgram({
    appDir,
    pythonPath: PYTHON_PATH,
    port: await freePort(HOST),
    debug: opts.debug,
    maxPacketBytes: serving.maxPayloadBytes,
    watchDirs: [appDir, PEER_DIR].filter((d) => existsSync(d)),
    onRestart: () => server.relay?.closeAll(),
  });
  const server = await startClientServer({ host: HOST, port, ...client, ...serving, backend: "ws", relayAddress: () => program.address });
  program.start().watch();
  console.log(`Tolv app ${appDir} (native Python, ${program.address}) at ${server.url}${debugQuery}`);
  return waitForShutdown(async () => {
    await program.stop();
    await server.close();
  });
}

export async function serveCommand(argv) {
  const { positional, opts } = parseArgs(argv, { flags: ["dev", "debug"], values: ["backend", "port", ...SERVER_VALUES] });
  if (positional.length) throw new UsageError(`Unexpected argument: ${positional[0]}`);
  const backend = opts.backend;
  if (!backend) throw new UsageError("--backend ADDRESS is required (tcp://HOST:PORT, a Unix socket path or an http(s) URL)");
  const port = parsePort(opts.port);
  const serving = serverOptions(opts);
  const client = await clientOptions(opts.dev);
  const direct = /^https?:\/\//i.test(backend);
  const server = await startClientServer({
    host: HOST,
    port,
    ...client,
    ...serving,
    backend: direct ? backend : "ws",
    relayAddress: direct ? null : () => backend,
  });
  console.log(`Tolv client for ${backend} at ${server.url}`);
  return waitForShutdown(() => server.close());
}

export async function buildCommand(argv) {
  const { positional, opts } = parseArgs(argv, { flags: ["no-snapshot", "no-cached-ui"], values: ["out", "include"] });
  const appDir = appDirOf(positional);
  if (!opts.out) throw new UsageError("--out DIR is required");
  const out = resolve(opts.out);
  if (existsSync(out) && readdirSync(out).length > 0 && !existsSync(join(out, "index.html"))) {
    throw new AppError(`Refusing to write into ${out}: it is not empty and holds no earlier build`);
  }
  const pkg = buildAppPackage(appDir, PEER_DIR, { include: list(opts.include) });
  if (pkg.leftOut.length) console.log(describeLeftOut(pkg.leftOut));
  const clientDir = await cachedClientBuild();
  mkdirSync(out, { recursive: true });
  cpSync(clientDir, out, { recursive: true, filter: (src) => !src.endsWith(".stamp") });
  mkdirSync(join(out, "app"), { recursive: true });
  writeFileSync(join(out, "app/app.zip"), pkg.zip);
  const manifest = { version: pkg.version, sitepackages: false };
  if (opts["no-cached-ui"]) manifest.cached_ui = false;
  rmSync(join(out, "app", SHIPPED_SNAPSHOT_FILE), { force: true });
  if (opts["no-snapshot"]) manifest.snapshot = false;
  else {
    // A memory snapshot of the interpreter: a first visit skips Python's start-up.
    const snapshot = await makeShippedSnapshot(pkg.zip);
    writeFileSync(join(out, "app", SHIPPED_SNAPSHOT_FILE), snapshot.gz);
    manifest.snapshot_file = SHIPPED_SNAPSHOT_FILE;
    console.log(`Memory snapshot: ${(snapshot.gz.length / 1e6).toFixed(1)} MB compressed (${(snapshot.size / 1e6).toFixed(1)} MB in memory)`);
  }
  writeFileSync(join(out, "app/app.json"), JSON.stringify(manifest));
  console.log(`Static site for ${appDir} written to ${out} (app version ${pkg.version})`);
}
