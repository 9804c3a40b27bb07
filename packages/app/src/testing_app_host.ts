/** Starts the app host with Pyodide in a worker thread, on a program given as files. */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { setPrintSink } from "@tolv/tolv/core";
import { KorvelPythonNode, type NodeSnapshotOptions } from "../../korvel_python/src/korvel_python_node.js";
import { VeskBridge } from "../../korvel_python/src/vesk_bridge.js";
import { writeZip } from "../../cli/src/zip_writer.mjs";
import * as host from "./main.js";
import { setAppEndHandler } from "./native_runtime.js";

/**
 * Packs each entry as one UTF-8 file named by its key and returns the zip's path. A new temporary
 * folder per call keeps one program's app.zip from overwriting another's.
 */
export function writeAppZip(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "tolv-app-"));
  const zip: Buffer = writeZip(Object.entries(files).map(([name, text]) => ({ name, data: Buffer.from(text) })));
  const path = join(dir, "app.zip");
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, zip);
  return path;
}

export interface StartedApp {
  /** Console output when the program ended with the error code. */
  result: Promise<string | null>;
  /** Exit code of a program that ended the app. */
  ended: Promise<number>;
  /** Lines Python printed. */
  output: string[];
  platform: KorvelPythonNode;
  stop(): void;
}

/**
 * Resolves once the program has been launched, not when it ends; callers await `result` or `ended`
 * for that. A string under `appZip` is taken as the path of a ready zip, while any other map is
 * packed first.
 */
export async function startApp(
  files: Record<string, string> | { appZip: string },
  options: { args?: string[]; version?: string | null; storageDir?: string; snapshots?: NodeSnapshotOptions } = {},
): Promise<StartedApp> {
  host._resetForTests();
  const output: string[] = [];
  // Set before the host starts, so that early lines reach `output` too.
  setPrintSink((line) => output.push(line));
  const appZip = typeof files.appZip === "string" ? files.appZip : writeAppZip(files as Record<string, string>);
  const platform = KorvelPythonNode.registerWith({
    appPackage: { appZip, version: async () => options.version ?? null },
    storageDir: options.storageDir,
    snapshots: options.snapshots,
  });
  let ended!: (code: number) => void;
  // The executor runs synchronously, so `ended` is assigned before the handler below can call it.
  const endedPromise = new Promise<number>((r) => (ended = r));
  setAppEndHandler((code) => ended(code));
  const args = options.args ?? [];
  host.main(args, { render: () => undefined });
  await host.prepareApp();
  // Unpacking has finished by now. `result` is handed over as a pending promise, which lets the
  // caller stop a program that is still running.
  return {
    result: host.runPythonApp(args),
    ended: endedPromise,
    output,
    platform,
    stop: () => {
      // Detached before the exit, so later lines no longer land in this run's `output`.
      setPrintSink(null);
      VeskBridge.instance.hardExit(0);
    },
  };
}
