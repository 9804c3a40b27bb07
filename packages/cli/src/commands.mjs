// The `tolv` commands: create, run, serve, build.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, cpSync } from "node:fs";
import { join, resolve } from "node:path";
import { AppError, buildAppPackage, describeLeftOut, describePacked, formatSize, resolveApp } from "./app_package.mjs";
import { cachedClientBuild } from "./client_build.mjs";
import { injectTestHost, startClientServer } from "./client_server.mjs";
import { createApp } from "./create_app.mjs";
import { describeChanged, watchFiles } from "./file_watcher.mjs";
import { firstSyntaxError } from "./syntax_check.mjs";
import { createTerminal } from "./terminal.mjs";
import { parseAllowedHost } from "./host_policy.mjs";
import { NativeProgram, freePort } from "./native_program.mjs";
import { PEER_DIR, PYTHON_PATH } from "./paths.mjs";
import { SHIPPED_SNAPSHOT_FILE, makeShippedSnapshot } from "../../korvel_python/build/shipped_snapshot.mjs";
import { DEFAULT_MAX_PAYLOAD_BYTES } from "./relay.mjs";

export const DEFAULT_PORT = 8550;
export const HOST = "127.0.0.1";

/**
 * Stands for a mistake in the command line itself, while AppError is used for trouble with
 * folders, such as an output folder that must not be overwritten.
 */
export class UsageError extends Error {
  name = "UsageError";
}

/**
 * This text is kept by hand beside the flags and values that each command passes to parseArgs, so
 * a new option has to be added in both places. Only the host and the default payload size are
 * filled in from constants.
 */
export const USAGE = `Usage:
  tolv create NAME
      Write a small app into the new folder NAME (main.py, assets/, README.md).
  tolv run APP [--native] [--port N] [--debug] [--dev] [--test] [--quiet] [--no-reload] [SERVER OPTIONS] [--include PATH,...]
      Serve the client and the app on ${HOST}. APP is a .py file (its folder is the app folder)
      or a folder with main.py. Python runs embedded in the page, and the page reloads when the
      app's files change; --native runs it with python3 instead and restarts it on a change
      (the page reconnects). Either way the page keeps its route, and errors show in the page.
      --debug also shows handler errors in the page. --dev serves the client from its sources
      (Vite). --test makes the page a test host: the page reports "test" and the Tester service
      can drive it. --quiet prints only the address. --no-reload neither reloads the page nor
      restarts the program on a change (a manual reload still gets the current files).
  tolv serve --backend ADDRESS [--port N] [--debug] [--dev] [SERVER OPTIONS]
      Serve the client for a Python program that is already running: ADDRESS is
      tcp://HOST:PORT or a Unix socket path (relayed), or an http(s) URL (direct WebSocket).
  tolv build APP --out DIR [--include PATH,...] [--no-snapshot] [--no-cached-ui] [--test] [--quiet]
      Write a static site that runs the app with embedded Python. It ships a memory snapshot of
      the interpreter (a first visit skips Python's start-up; --no-snapshot leaves it out and
      turns snapshots off); --no-cached-ui never shows the last page before Python is up;
      --test builds a test host (see run).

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
  // Only arguments that start with "--" count as options; a single dash, as in "-x", ends up among
  // the positional ones. Values stay strings, and when an option is repeated the last one wins.
  const positional = [];
  const opts = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith("--")) {
      positional.push(arg);
      continue;
    }
    // Splits at the first "=" only: "--port=10" gives "port" and "10", and "--out=a=b" gives "out"
    // and "a=b". Without "=", inline is undefined.
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (flags.includes(name)) opts[name] = true;
    else if (values.includes(name)) {
      // Taking the next argument also advances the index, so that the value is not read again as a
      // positional argument. At the end of the list this yields undefined, which is reported
      // below.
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
  // Text such as "abc" becomes NaN and fails the integer test, as "80.5" does. 0 is accepted and
  // leaves the choice of a free port to the system.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new UsageError(`Not a port number: ${text}`);
  return port;
}

/**
 * Takes exactly one positional argument. The command name serves only for the example in the error
 * message.
 */
function appOf(positional, command) {
  if (positional.length === 0) throw new UsageError(`Name the app: a .py file or a folder with main.py, e.g. tolv ${command} hello.py`);
  if (positional.length > 1) throw new UsageError(`Unexpected argument: ${positional[1]}`);
  return resolveApp(positional[0]);
}

/** "examples/counter" or "hello/app.py", as the user would type it again. */
function appLabel(app) {
  return app.entry === "main.py" ? app.dir : join(app.dir, app.entry);
}

/**
 * With --dev the client comes from its sources, so no build is made or looked up; otherwise this
 * waits until a built client folder is there.
 */
async function clientOptions(dev) {
  return dev ? { dev: true, clientDir: null } : { dev: false, clientDir: await cachedClientBuild() };
}

/**
 * "a, b,,c" gives ["a", "b", "c"], and a missing option gives an empty list.
 */
const list = (text) => (text ?? "").split(",").map((s) => s.trim()).filter(Boolean);

/** Host names, payload limit and debug lines shared by every command that serves. */
export function serverOptions(opts) {
  const allowedHosts = list(opts["allow-host"]);
  for (const h of allowedHosts) {
    try {
      // Called only for the error it throws: the result is dropped and the names are passed on as
      // typed. The catch puts the option's name in front, so that the user sees which argument was
      // wrong.
      parseAllowedHost(h);
    } catch (e) {
      throw new UsageError(`--allow-host: ${e.message}`);
    }
  }
  let maxPayloadBytes = DEFAULT_MAX_PAYLOAD_BYTES;
  if (opts["max-payload"] !== undefined) {
    const mib = Number(opts["max-payload"]);
    // Written as !(mib > 0) so that NaN, from text such as "abc", is refused too; mib <= 0 would
    // let it through. The upper bound of 4095 MiB keeps the byte count just below 2^32.
    if (!(mib > 0) || mib > 4095) throw new UsageError(`--max-payload needs a size in MiB between 1 and 4095: ${opts["max-payload"]}`);
    // "128" becomes 134217728 bytes; rounding keeps the count whole when the size has a fraction.
    maxPayloadBytes = Math.round(mib * 1024 * 1024);
  }
  return { allowedHosts, maxPayloadBytes, debug: Boolean(opts.debug) };
}

const SERVER_VALUES = ["allow-host", "max-payload"];

/**
 * The promise stays pending until SIGINT or SIGTERM arrives, which is what keeps a serving command
 * from returning. An error in cleanup is swallowed, so that shutdown still completes.
 */
function waitForShutdown(cleanup) {
  return new Promise((done) => {
    // Whichever comes first ends the wait: the cleanup or 1.5 seconds. The timer is unref'd, so it
    // does not keep the process alive after a quick cleanup.
    const stop = async () => {
      // Open WebSocket connections can hold a server's close; do not wait for them for long.
      await Promise.race([cleanup().catch(() => undefined), new Promise((r) => setTimeout(r, 1500).unref())]);
      done();
    };
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  });
}

/**
 * Packs the app per request (a reload picks up changed files), saying once what was left out;
 * a package that cannot be made (the entry file was deleted) is said once until it can again.
 */
function packager(app, include, term) {
  // The returned function keeps two things between calls: whether the left-out files have had
  // their one chance to be reported, and the last error message. A success clears the message, so
  // the same error is reported again if it comes back later.
  let told = false;
  let last = null;
  return () => {
    try {
      const pkg = buildAppPackage(app.dir, PEER_DIR, { include, entry: app.entry });
      if (!told && pkg.leftOut.length) term.info(describeLeftOut(pkg.leftOut));
      told = true;
      last = null;
      return pkg;
    } catch (e) {
      if (last !== e.message) term.error(`Cannot pack the app: ${e.message}`);
      last = e.message;
      // Rethrown even when nothing was printed, because the caller has to know that there is no
      // package.
      throw e;
    }
  };
}

/** The folders whose changes restart or reload the app: the app's and the peer package's. */
function watchedDirs(app) {
  return [app.dir, PEER_DIR].filter((d) => existsSync(d));
}

export async function runCommand(argv) {
  const { positional, opts } = parseArgs(argv, { flags: ["native", "debug", "dev", "test", "quiet", "no-reload"], values: ["port", "include", ...SERVER_VALUES] });
  const app = appOf(positional, "run");
  const port = parsePort(opts.port);
  const term = createTerminal({ quiet: Boolean(opts.quiet) });
  // Shared by the embedded and the native branch, so that both servers get the same host names,
  // limits and test mode.
  const serving = { ...serverOptions(opts), testHost: Boolean(opts.test), log: (line) => term.info(line), appAssetsDir: join(app.dir, "assets") };
  const client = await clientOptions(opts.dev);
  const debugQuery = opts.debug ? "?debug=1" : "";
  const label = appLabel(app);
  if (!opts.native) {
    const appPackage = packager(app, list(opts.include), term);
    // Packs once before the server starts: an app that cannot be packed ends the command here, and
    // the note on left-out files appears before the address does.
    appPackage();
    const reload = !opts["no-reload"];
    const server = await startClientServer({ host: HOST, port, ...client, ...serving, appPackage, liveReload: reload });
    // Packing now says at once when the save broke the package; the page reloads either way
    // (and then shows what went wrong).
    const onChange = (files) => {
      let packed = true;
      try {
        appPackage();
      } catch {
        packed = false;
      }
      // Returns how many pages were told to reload, which is used only for the wording below.
      const pages = server.reloadPages(files.join(","));
      const what = pages === 0 ? "no page is open to reload" : `reloading ${pages === 1 ? "the page" : `${pages} pages`}`;
      // Says nothing after a failed packing, since the packager reports that error itself.
      if (packed) term.ok(`${describeChanged(files)} changed: ${what}`);
      // Not awaited, so the syntax check does not hold up the reload; its message may come after
      // the page has already reloaded.
      void firstSyntaxError(files, { cwd: app.dir }).then((error) => {
        if (error) term.error(`${error}; the page shows the traceback`);
      });
    };
    // Paths are reported relative to the app folder. With --no-reload there is no watcher, hence
    // the optional call in the shutdown below.
    const watcher = reload ? watchFiles(watchedDirs(app), onChange, { base: app.dir }) : null;
    term.address(`Tolv app ${label} (embedded Python)`, `${server.url}${debugQuery}`);
    return waitForShutdown(async () => {
      watcher?.close();
      await server.close();
    });
  }
  // The program listens on a free port of its own, while --port belongs to the server that the
  // browser talks to. It gets the same size limit as the relay, so that both ends agree on the
  // largest message.
  const program = new NativeProgram({
    appDir: app.dir,
    entry: app.entry,
    pythonPath: PYTHON_PATH,
    port: await freePort(HOST),
    debug: opts.debug,
    maxPacketBytes: serving.maxPayloadBytes,
    watchDirs: watchedDirs(app),
    // Refers to the server declared further down. That works because the program is started only
    // after startClientServer has resolved. Closing the relayed connections makes the pages
    // reconnect to the new process.
    onRestart: () => server.relay?.closeAll(),
    log: (line) => term.ok(line),
    logError: (line) => term.error(line),
    echo: !opts.quiet,
  });
  const server = await startClientServer({
    host: HOST,
    port,
    ...client,
    ...serving,
    backend: "ws",
    // Both are functions, so the relay can ask for the address and the failure when it needs them
    // and not only at start-up, when the program is not running yet.
    relayAddress: () => program.address,
    relayFailure: () => program.failure?.text ?? null,
  });
  program.start();
  if (!opts["no-reload"]) program.watch();
  term.address(`Tolv app ${label} (native Python, ${program.address})`, `${server.url}${debugQuery}`);
  return waitForShutdown(async () => {
    await program.stop();
    await server.close();
  });
}

export async function createCommand(argv) {
  const { positional } = parseArgs(argv, {});
  if (positional.length > 1) throw new UsageError(`Unexpected argument: ${positional[1]}`);
  if (positional.length === 0) throw new UsageError("Name the new app's folder, e.g. tolv create hello");
  const { dir, files } = createApp(positional[0]);
  console.log(`Created ${dir}: ${files.join(", ")}`);
  console.log(`Start it with: tolv run ${positional[0]}`);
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
  createTerminal().address(`Tolv client for ${backend}`, server.url);
  return waitForShutdown(() => server.close());
}

export async function buildCommand(argv) {
  const { positional, opts } = parseArgs(argv, { flags: ["no-snapshot", "no-cached-ui", "test", "quiet"], values: ["out", "include"] });
  const app = appOf(positional, "build");
  const term = createTerminal({ quiet: Boolean(opts.quiet) });
  if (!opts.out) throw new UsageError("--out DIR is required");
  const out = resolve(opts.out);
  // A folder that is missing or empty is fine, and so is one with an index.html, which is taken as
  // the sign of an earlier build. The check comes before the slow steps and before anything is
  // written.
  if (existsSync(out) && readdirSync(out).length > 0 && !existsSync(join(out, "index.html"))) {
    throw new AppError(`Refusing to write into ${out}: it is not empty and holds no earlier build`);
  }
  const pkg = buildAppPackage(app.dir, PEER_DIR, { include: list(opts.include), entry: app.entry });
  term.info(describePacked(pkg));
  term.info(pkg.leftOut.length ? describeLeftOut(pkg.leftOut) : "Left out of the app package: nothing");
  const clientDir = await cachedClientBuild((line) => term.info(line));
  mkdirSync(out, { recursive: true });
  cpSync(clientDir, out, { recursive: true, filter: (src) => !src.endsWith(".stamp") });
  // Has to follow the copy: it rewrites the copied index.html and leaves the cached client build,
  // which other runs share, as it was.
  if (opts.test) writeFileSync(join(out, "index.html"), injectTestHost(readFileSync(join(out, "index.html"), "utf8"), true));
  mkdirSync(join(out, "app"), { recursive: true });
  writeFileSync(join(out, "app/app.zip"), pkg.zip);
  // Beyond the two fixed fields, the manifest records only what departs from the defaults: the
  // entry when it is not "main", and cached_ui when it is turned off.
  const manifest = { version: pkg.version, sitepackages: false };
  if (app.module !== "main") manifest.entry = app.module;
  if (opts["no-cached-ui"]) manifest.cached_ui = false;
  // The copy above does not clear the folder, so a snapshot from an earlier build would stay
  // behind under --no-snapshot. With force, a missing file is no error.
  rmSync(join(out, "app", SHIPPED_SNAPSHOT_FILE), { force: true });
  if (opts["no-snapshot"]) manifest.snapshot = false;
  else {
    // A memory snapshot of the interpreter: a first visit skips Python's start-up.
    const snapshot = await makeShippedSnapshot(pkg.zip);
    // The compressed snapshot lies beside app.zip, and the manifest names the file so that the
    // page can find it.
    writeFileSync(join(out, "app", SHIPPED_SNAPSHOT_FILE), snapshot.gz);
    manifest.snapshot_file = SHIPPED_SNAPSHOT_FILE;
    term.info(`Memory snapshot: ${(snapshot.gz.length / 1e6).toFixed(1)} MB compressed (${(snapshot.size / 1e6).toFixed(1)} MB in memory)`);
  }
  writeFileSync(join(out, "app/app.json"), JSON.stringify(manifest));
  // The size is taken after app.json is written, so it covers the whole site, along with files
  // that were already in the folder.
  term.ok(`Static site for ${appLabel(app)} written to ${out} (${formatSize(folderSize(out))} in all, app version ${pkg.version})`);
}

function folderSize(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // The recursive listing also returns folders, which are skipped. Node versions differ in
    // whether an entry's folder is called parentPath or path, so both are tried.
    if (entry.isFile()) total += statSync(join(entry.parentPath ?? entry.path, entry.name)).size;
  }
  return total;
}
