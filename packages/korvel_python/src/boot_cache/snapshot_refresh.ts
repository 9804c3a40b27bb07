/**
 * After the app's first frame: makes sure the next boot finds a snapshot. The snapshot is made
 * in a worker of its own (a second, short-lived interpreter), so the running app and the page
 * are never blocked by it; a snapshot shipped with the site is stored the same way.
 */
import type { PythonWorkerRuntime } from "../python_worker_runtime.js";
import type { BootCacheInit, BootKey, SnapshotJob, SnapshotJobResult, WorkerEndpoint } from "../worker/worker_protocol.js";
import { snapshotKeyFor } from "./snapshot_boot.js";

export interface SnapshotRefreshOptions {
  runtime: PythonWorkerRuntime;
  newWorker: () => WorkerEndpoint;
  indexURL: string;
  boot: BootCacheInit;
  key: BootKey;
  /** Node: the folder of stored snapshots. */
  storeDir?: string;
}

export type SnapshotRefresh =
  | { action: "kept" | "skipped"; reason: string }
  | ({ action: "made" | "stored" } & SnapshotJobResult);

/** Runs one job in `endpoint` and resolves with its result. */
export function runJob(endpoint: WorkerEndpoint, job: SnapshotJob): Promise<SnapshotJobResult> {
  return new Promise((resolve, reject) => {
    endpoint.onMessage((m) => {
      if (m.ev !== "reply" || m.id !== 1) return;
      if (m.ok) resolve(m.value as SnapshotJobResult);
      else reject(new Error(m.error));
    });
    endpoint.onError(reject);
    endpoint.post({ op: "snapshot_job", id: 1, job }, job.bytes ? [job.bytes.buffer] : []);
  });
}

export async function refreshSnapshot(o: SnapshotRefreshOptions): Promise<SnapshotRefresh> {
  if (!o.boot.snapshots) return { action: "skipped", reason: "snapshots are off" };
  if (!o.key.app) return { action: "skipped", reason: "no app version key" };
  const start = o.runtime.start;
  if (!start) return { action: "skipped", reason: "the interpreter has not started" };
  if (start.snapshot === "stored") return { action: "kept", reason: "booted from the stored snapshot" };
  const job: SnapshotJob = { indexURL: o.indexURL, scope: o.boot.scope, key: snapshotKeyFor(o.boot, o.key.app), modules: [], storeDir: o.storeDir };
  if (start.snapshot === "shipped" && start.shippedBytes) {
    job.bytes = start.shippedBytes;
    start.shippedBytes = null;
  } else {
    job.modules = await o.runtime.modules();
  }
  const worker = o.newWorker();
  try {
    const result = await runJob(worker, job);
    return { action: job.bytes ? "stored" : "made", ...result };
  } finally {
    worker.terminate();
  }
}
