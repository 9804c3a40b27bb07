// Runs the app with native CPython in TCP mode and restarts it when its files change.
import { spawn } from "node:child_process";
import { watch } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";

/** A free TCP port on loopback. */
export function freePort(host = "127.0.0.1") {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, host, () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export class NativeProgram {
  /**
   * @param {{ appDir: string, pythonPath: string, python?: string, port: number, debug?: boolean,
   *   maxPacketBytes?: number, watchDirs?: string[], onRestart?: () => void, log?: (line: string) => void }} options
   */
  constructor(options) {
    this.options = options;
    this.child = null;
    this.watchers = [];
    this.timer = null;
    this.stopped = false;
    this.log = options.log ?? ((line) => console.log(line));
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
    };
    if (o.maxPacketBytes) env.TOLV_MAX_PACKET_BYTES = String(o.maxPacketBytes);
    const args = [join(o.appDir, "main.py")];
    if (o.debug) args.push("--debug");
    const child = spawn(o.python ?? "python3", args, { cwd: o.appDir, env, stdio: ["ignore", "inherit", "inherit", "pipe"] });
    // Held open, never written; its end is the signal. It must not keep this process alive.
    child.stdio[3]?.on("error", () => undefined);
    child.stdio[3]?.unref?.();
    this.child = child;
    child.on("error", (e) => {
      this.log(e.code === "ENOENT" ? `Cannot start ${o.python ?? "python3"}: not found on PATH` : `Cannot start Python: ${e.message}`);
    });
    child.on("exit", (code, signal) => {
      if (this.child === child) {
        this.child = null;
        if (!this.stopped) this.log(`Python program ended (${signal ?? `exit code ${code}`}); waiting for a file change to restart`);
      }
    });
    return this;
  }

  /** Restarts the program after its files change (several changes in a row restart it once). */
  watch() {
    for (const dir of this.options.watchDirs ?? [this.options.appDir]) {
      const w = watch(dir, { recursive: true }, (_event, name) => {
        if (name && (/__pycache__|\.pyc$|~$|\.swp$/.test(String(name)))) return;
        clearTimeout(this.timer);
        this.timer = setTimeout(() => void this.restart(), 250);
      });
      this.watchers.push(w);
    }
    return this;
  }

  async restart() {
    if (this.stopped) return;
    this.log("App files changed: restarting the Python program");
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
    clearTimeout(this.timer);
    for (const w of this.watchers) w.close();
    await this.kill();
  }
}
