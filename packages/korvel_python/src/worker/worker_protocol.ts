/** Messages between the page and the Python worker. Requests carry an `id`; replies echo it. */

export interface KpRunConfigWire {
  script: string;
  modulePaths: string[];
  envNames: string[];
  envValues: string[];
}

export interface PrepareRequest {
  /** Persisted folder that holds the base folder and the data folder. */
  supportDir: string;
  baseDir: string;
  key: string;
  /** Where the worker reads the program package from (URL in a browser, URL or path in Node). */
  appZip: string;
  sitePackagesZip: string | null;
}

export interface PrepareResult {
  appDir: string;
  extracted: boolean;
}

export type FsAction = "mkdirs" | "chdir" | "read" | "exists";

export type PageToWorker =
  | { op: "init"; indexURL: string; persist: "idb" | "node" | "none"; supportDir: string; hostSupportDir?: string }
  | { op: "prepare"; id: number; request: PrepareRequest }
  | { op: "fs"; id: number; action: FsAction; path: string }
  | { op: "run"; id: number; config: KpRunConfigWire }
  | { op: "enqueue"; port: number; bytes: Uint8Array }
  | { op: "signal"; ports: [string, number][] }
  | { op: "flush"; id: number };

export type WorkerToPage =
  | { ev: "loaded"; ms: number; interpreterMs?: number }
  | { ev: "load_error"; message: string }
  | { ev: "reply"; id: number; ok: true; value: unknown }
  | { ev: "reply"; id: number; ok: false; error: string }
  | { ev: "send"; port: number; bytes: Uint8Array }
  | { ev: "receiver"; port: number; on: boolean }
  | { ev: "out"; stream: "stdout" | "stderr"; text: string };

/** The two ends of a worker, whatever kind of worker it is. */
export interface WorkerEndpoint {
  post(message: PageToWorker, transfer?: Transferable[]): void;
  onMessage(handler: (message: WorkerToPage) => void): void;
  onError(handler: (error: Error) => void): void;
  terminate(): void;
}
