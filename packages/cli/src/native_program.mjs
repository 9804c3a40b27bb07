// Runs the app with native CPython in TCP mode and restarts it when its files change.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";
import { describeChanged, watchFiles } from "./file_watcher.mjs";
import { errorHeadline } from "./terminal.mjs";

// The end of the program's output is kept for the page: a traceback is rarely longer.
const OUTPUT_TAIL_BYTES = 64 * 1024;

// The program is told a port to listen on, and binds it a moment after we found it free. Ports
// the system hands out (0 here, and the source ports of outgoing connections: 32768 and up on
// Linux, 49152 and up elsewhere) may be taken in that moment, so a port is picked below them.
const PICK_FROM = 20_000;
const PICK_BELOW = 32_768;

/** Binds `port` on `host` and lets it go: its number when that worked, else null. */
function tryPort(port, host) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once("error", () => resolve(null));
    srv.listen(port, host, () => {
      const { port: bound } = srv.address();
      srv.close(() => resolve(bound));
    });
  });
}

/** A free TCP port on loopback, outside the range the system hands out. */
export async function freePort(host = "127.0.0.1") {
  for (let i = 0; i < 20; i++) {
    const port = await tryPort(PICK_FROM + Math.floor(Math.random() * (PICK_BELOW - PICK_FROM)), host);
    if (port !== null) return port;
  }
  const port = await tryPort(0, host);
  if (port === null) throw new Error(`no free port on ${host}`);
  return port;
}

export class NativeProgram {
  /**
   * @param {{ appDir: string, entry?: string, pythonPath: string, python?: string, port: number, debug?: boolean,
   *   maxPacketBytes?: number, watchDirs?: string[], onRestart?: () => void, log?: (line: string) => void,
   *   logError?: (line: string) => void, echo?: boolean }} options `echo` false keeps the
   *   program's own output off the terminal (--quiet)
   */
  constructor(options) {
    this.options = options;
    this.child = null;
    this.watcher = null;
    this.stopped = false;
    this.log = options.log ?? ((line) => console.log(line));
    this.logError = options.logError ?? this.log;
    /** Why the program is not running, with its output, once it failed; null while it runs. */
    this.failure = null;
    this.output = "";
  }

  get address() {
    return `tcp://127.0.0.1:${this.options.port}`;
  }

  start() {
    const o = this.options;
    const env = {
      ...process.env,
      TOLV_SERVER_URL: this.address,
      PYTHONPATH: [o.pythonPath, process.env.PYTHONPATH].filter(Boolean).join(delimiter),
      PYTHONUNBUFFERED: "1",
      PYTHONDONTWRITEBYTECODE: "1",
      // The program reads this pipe and ends when it closes: however this process ends (even
      // killed outright), the program does not stay behind listening on its port.
      TOLV_PARENT_FD: "3",
      // This command prints the page's address; the program's own socket address would mislead.
      TOLV_ADDRESS_SHOWN: "1",
    };
    if (o.maxPacketBytes) env.TOLV_MAX_PACKET_BYTES = String(o.maxPacketBytes);
    const args = [join(o.appDir, o.entry ?? "main.py")];
    if (o.debug) args.push("--debug");
    const child = spawn(o.python ?? "python3", args, { cwd: o.appDir, env, stdio: ["ignore", "pipe", "pipe", "pipe"] });
    // Held open, never written; its end is the signal. It must not keep this process alive.
    child.stdio[3]?.on("error", () => undefined);
    child.stdio[3]?.unref?.();
    this.child = child;
    this.failure = null;
    this.output = "";
    const keep = (chunk, stream) => {
      const text = chunk.toString();
      this.output = (this.output + text).slice(-OUTPUT_TAIL_BYTES);
      if (o.echo !== false) stream.write(chunk);
    };
    child.stdout.on("data", (c) => keep(c, process.stdout));
    child.stderr.on("data", (c) => keep(c, process.stderr));
    child.on("error", (e) => {
      const text = e.code === "ENOENT" ? `Cannot start ${o.python ?? "python3"}: not found on PATH` : `Cannot start Python: ${e.message}`;
      if (this.child === child) this.failure = { code: null, text };
      this.logError(text);
    });
    // "close", not "exit": the output pipes have been read to their end by then.
    child.on("close", (code, signal) => {
      if (this.child !== child) return;
      this.child = null;
      if (this.stopped) return;
      const how = signal ?? `exit code ${code}`;
      if (code === 0) {
        this.log(`Python program ended (${how}); save a file to start it again`);
        return;
      }
      const headline = errorHeadline(this.output);
      this.failure = { code, text: this.output.trim() || `The Python program ended (${how}).` };
      this.logError(`Python program failed (${how})${headline ? `: ${headline}` : ""}; save a fix to restart it`);
    });
    return this;
  }

  /** Restarts the program after its files change (several changes in a row restart it once). */
  watch() {
    const dirs = this.options.watchDirs ?? [this.options.appDir];
    this.watcher = watchFiles(dirs, (files) => void this.restart(files), { base: this.options.appDir });
    return this;
  }

  async restart(files = []) {
    if (this.stopped) return;
    this.log(`${files.length ? `${describeChanged(files)} changed` : "App files changed"}: restarting the Python program`);
    await this.kill();
    this.options.onRestart?.();
    this.start();
  }

  kill() {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      const force = setTimeout(() => child.kill("SIGKILL"), 2000);
      child.once("exit", () => {
        clearTimeout(force);
        resolve();
      });
      child.kill("SIGTERM");
    });
  }

  async stop() {
    this.stopped = true;
    this.watcher?.close();
    await this.kill();
  }
}
