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

/** What identifies a memory snapshot: it is used only by the same interpreter build, app version and client. */
export interface SnapshotKey {
  /** The interpreter's build id. */
  interpreter: string;
  /** The app's version key ("app:" + version; a development app is keyed by its content). */
  app: string;
  client: string;
}

/** Settings of the boot cache, part of the worker's start message. */
export interface BootCacheInit {
  /** The app this page runs (its base URL): one stored snapshot per scope. */
  scope: string;
  interpreter: string;
  client: string;
  /** Boot from a stored snapshot when there is one; the page then posts "boot_key". */
  snapshots: boolean;
  /** Expected download sizes by URL, so that the progress total is known from the start. */
  sizes?: Record<string, number>;
}

/** Where the app's snapshot comes from: the page learns the version key from the app's manifest. */
export interface BootKey {
  /** Null turns snapshots off for this boot. */
  app: string | null;
  /** A compressed snapshot shipped with the site, used when none is stored. */
  shipped: string | null;
}

/** How the interpreter started. */
export type SnapshotSource = "stored" | "shipped" | null;

export interface SnapshotJob {
  indexURL: string;
  scope: string;
  key: SnapshotKey;
  /** Standard library modules to import before the snapshot is taken. */
  modules: string[];
  /** A snapshot made elsewhere (shipped with the site) to store as it is, instead of making one. */
  bytes?: Uint8Array;
  /** Node: the folder that holds stored snapshots. */
  storeDir?: string;
}

export interface SnapshotJobResult {
  ms: number;
  /** Bytes of the snapshot and what the store keeps of it. */
  size: number;
  storedSize: number;
}

export type PageToWorker =
  | {
      op: "init";
      indexURL: string;
      persist: "idb" | "node" | "none";
      supportDir: string;
      hostSupportDir?: string;
      boot?: BootCacheInit;
      /** Node: the folder that holds stored snapshots. */
      snapshotDir?: string;
    }
  | { op: "boot_key"; key: BootKey }
  | { op: "prepare"; id: number; request: PrepareRequest }
  | { op: "fs"; id: number; action: FsAction; path: string }
  | { op: "run"; id: number; config: KpRunConfigWire }
  | { op: "enqueue"; port: number; bytes: Uint8Array }
  | { op: "signal"; ports: [string, number][] }
  | { op: "flush"; id: number }
  | { op: "modules"; id: number }
  | { op: "snapshot_job"; id: number; job: SnapshotJob };

export type WorkerToPage =
  | {
      ev: "loaded";
      ms: number;
      interpreterMs?: number;
      snapshot?: SnapshotSource;
      /** Why a snapshot that was there was not used (it is discarded). */
      discarded?: string | null;
      /** A shipped snapshot, handed to the page so that it can be stored after the first frame. */
      shippedBytes?: Uint8Array;
    }
  | { ev: "progress"; loaded: number; total: number; done: boolean }
  | { ev: "debug"; text: string }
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
