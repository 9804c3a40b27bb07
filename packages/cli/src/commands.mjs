// The `tolv` commands: run, serve, build.
import { existsSync, mkdirSync, readdirSync, writeFileSync, cpSync } from "node:fs";
import { join, resolve } from "node:path";
import { AppError, buildAppPackage, checkAppDir } from "./app_package.mjs";
import { cachedClientBuild } from "./client_build.mjs";
import { startClientServer } from "./client_server.mjs";
import { NativeProgram, freePort } from "./native_program.mjs";
import { PEER_DIR, PYTHON_PATH } from "./paths.mjs";

export const DEFAULT_PORT = 8550;
export const HOST = "127.0.0.1";

export class UsageError extends Error {
  name = "UsageError";
}

export const USAGE = `Usage:
  tolv run APP [--native] [--port N] [--debug] [--dev]
      Serve the client and the app in APP (a folder with main.py) on ${HOST}.
      Python runs embedded in the page; --native runs it with python3 instead and restarts it
      when its files change. --dev serves the client from its sources (Vite).
  tolv serve --backend ADDRESS [--port N] [--dev]
      Serve the client for a Python program that is already running: ADDRESS is
      tcp://HOST:PORT or a Unix socket path (relayed), or an http(s) URL (direct WebSocket).
  tolv build APP --out DIR
      Write a static site that runs the app with embedded Python.`;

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

export async function runCommand(argv) {
  const { positional, opts } = parseArgs(argv, { flags: ["native", "debug", "dev"], values: ["port"] });
  const appDir = appDirOf(positional);
  const port = parsePort(opts.port);
  const client = await clientOptions(opts.dev);
  const debugQuery = opts.debug ? "?debug=1" : "";
  if (!opts.native) {
    // Packed per request, so a reload picks up changed files.
    const server = await startClientServer({ host: HOST, port, ...client, appPackage: () => buildAppPackage(appDir, PEER_DIR) });
    console.log(`Tolv app ${appDir} (embedded Python) at ${server.url}${debugQuery}`);
    return waitForShutdown(() => server.close());
  }
  const program = new NativeProgram({
    appDir,
    pythonPath: PYTHON_PATH,
    port: await freePort(HOST),
    debug: opts.debug,
    watchDirs: [appDir, PEER_DIR].filter((d) => existsSync(d)),
    onRestart: () => server.relay?.closeAll(),
  });
  const server = await startClientServer({ host: HOST, port, ...client, backend: "ws", relayAddress: () => program.address });
  program.start().watch();
  console.log(`Tolv app ${appDir} (native Python, ${program.address}) at ${server.url}${debugQuery}`);
  return waitForShutdown(async () => {
    await program.stop();
    await server.close();
  });
}

export async function serveCommand(argv) {
  const { positional, opts } = parseArgs(argv, { flags: ["dev"], values: ["backend", "port"] });
  if (positional.length) throw new UsageError(`Unexpected argument: ${positional[0]}`);
  const backend = opts.backend;
  if (!backend) throw new UsageError("--backend ADDRESS is required (tcp://HOST:PORT, a Unix socket path or an http(s) URL)");
  const port = parsePort(opts.port);
  const client = await clientOptions(opts.dev);
  const direct = /^https?:\/\//i.test(backend);
  const server = await startClientServer({
    host: HOST,
    port,
    ...client,
    backend: direct ? backend : "ws",
    relayAddress: direct ? null : () => backend,
  });
  console.log(`Tolv client for ${backend} at ${server.url}`);
  return waitForShutdown(() => server.close());
}

export async function buildCommand(argv) {
  const { positional, opts } = parseArgs(argv, { values: ["out"] });
  const appDir = appDirOf(positional);
  if (!opts.out) throw new UsageError("--out DIR is required");
  const out = resolve(opts.out);
  if (existsSync(out) && readdirSync(out).length > 0 && !existsSync(join(out, "index.html"))) {
    throw new AppError(`Refusing to write into ${out}: it is not empty and holds no earlier build`);
  }
  const pkg = buildAppPackage(appDir, PEER_DIR);
  const clientDir = await cachedClientBuild();
  mkdirSync(out, { recursive: true });
  cpSync(clientDir, out, { recursive: true, filter: (src) => !src.endsWith(".stamp") });
  mkdirSync(join(out, "app"), { recursive: true });
  writeFileSync(join(out, "app/app.zip"), pkg.zip);
  writeFileSync(join(out, "app/app.json"), JSON.stringify({ version: pkg.version, sitepackages: false }));
  console.log(`Static site for ${appDir} written to ${out} (app version ${pkg.version})`);
}
