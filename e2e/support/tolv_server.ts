// Starts `tolv run` (or `tolv serve`) on a free port and stops it after the test.
import { test } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const TOLV = resolve(REPO, "packages/cli/bin/tolv.mjs");

export interface TolvServer {
  url: string;
  output: string[];
  stop(): Promise<void>;
}

/** Runs `tolv <args> --port 0` and resolves with the URL it prints. */
export function startTolv(args: string[], timeoutMs = 60_000): Promise<TolvServer> {
  const child: ChildProcess = spawn(process.execPath, [TOLV, ...args, "--port", "0"], {
    cwd: REPO,
    stdio: ["ignore", "pipe", "pipe"],
    // Plain output to parse: the test runner sets FORCE_COLOR for its workers.
    env: { ...process.env, FORCE_COLOR: "0" },
  });
  const output: string[] = [];
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once("exit", () => done());
      child.kill("SIGTERM");
      setTimeout(() => child.kill("SIGKILL"), 5000).unref();
    });
  return new Promise((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error(`tolv did not start:\n${output.join("")}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      output.push(text);
      const m = / at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output.join(""));
      if (m) {
        clearTimeout(timer);
        resolveStart({ url: m[1], output, stop });
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (c: Buffer) => output.push(c.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`tolv exited with ${code}:\n${output.join("")}`));
    });
  });
}

/**
 * Starts a fresh `tolv <args>` before each test of the file and stops it after; the returned
 * function gives the running server. Apps keep their state in their Python session, so tests
 * that compare what the page shows want one app each.
 */
export function appPerTest(args: string[]): () => TolvServer {
  let server: TolvServer | null = null;
  test.beforeEach(async () => {
    server = await startTolv(args);
  });
  test.afterEach(async () => {
    await server?.stop();
    server = null;
  });
  return () => {
    if (!server) throw new Error("no app is running for this test");
    return server;
  };
}
