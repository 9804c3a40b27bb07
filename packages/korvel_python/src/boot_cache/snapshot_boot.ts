/**
 * Loading the interpreter from a memory snapshot (worker side). A snapshot is the interpreter's
 * whole heap right after start-up and the standard library imports; loading one skips Python's
 * own start-up. Any problem with it (missing, damaged, another build or app version) discards it
 * and the interpreter starts normally: a snapshot never breaks a boot.
 */
import type { PyodideInterface } from "pyodide";
import type { BootCacheInit, BootKey, SnapshotKey, SnapshotSource } from "../worker/worker_protocol.js";
import { SnapshotCorruptError } from "./boot_cache_errors.js";
import { keyMismatch, type SnapshotStore } from "./snapshot_store.js";
import { fromSparseHeap } from "./sparse_heap.js";

export type LoadPyodide = (options: Record<string, unknown>) => Promise<PyodideInterface>;
/** The interpreter's module factory (the default export of its "pyodide.asm.mjs"). */
export type CreateModule = (settings: Record<string, unknown>) => Promise<unknown>;

export interface SnapshotLoadHost {
  loadPyodide: LoadPyodide;
  store: SnapshotStore | null;
  /** Reads a shipped snapshot (gzip-compressed) into its bytes. */
  readShipped(url: string): Promise<Uint8Array>;
  /** What `sys._emscripten_info.runtime` says when the interpreter starts here. */
  runtimeName: string;
  /** Imports the interpreter's module factory, as the interpreter's loader would. */
  importModule?(indexURL: string): Promise<CreateModule>;
  /** Called with the interpreter's module as soon as it exists (before Python is restored or started). */
  onModule?(module: unknown): void;
  log(line: string): void;
}

export interface InterpreterLoad {
  py: PyodideInterface;
  snapshot: SnapshotSource;
  discarded: string | null;
  /** The bytes of a shipped snapshot that was used (the page stores them later). */
  shippedBytes?: Uint8Array;
}

/** Python state that a snapshot freezes and that must not be shared by two boots. */
export function afterSnapshotLoadScript(runtimeName: string): string {
  return String.raw`import os, sys
# The generator was seeded when the snapshot was taken: every boot would draw the same numbers.
if "random" in sys.modules:
    sys.modules["random"].seed(int.from_bytes(os.urandom(32), "big"))
# The time zone was read when the snapshot was taken (on another machine, for a shipped one):
# when the offset in force is neither of those it knew, the C library reads the zone again
# (its own tzset runs once only) and the time module takes the new values.
import time
if time.localtime().tm_gmtoff not in (-time.timezone, -time.altzone):
    try:
        import ctypes
        _lib = ctypes.CDLL(None)
        _names = (ctypes.c_char_p * 2).in_dll(_lib, "tzname")
        _zone = ctypes.c_long.in_dll(_lib, "timezone")
        _dst = ctypes.c_int.in_dll(_lib, "daylight")
        _buffers = ctypes.cast(_names, ctypes.POINTER(ctypes.c_void_p))
        _lib._tzset_js(ctypes.byref(_zone), ctypes.byref(_dst), _buffers[0], _buffers[1])
        time.timezone, time.altzone, time.daylight = _zone.value, _zone.value - 3600, _dst.value
        time.tzname = (_names[0].decode(), _names[1].decode())
        del _lib, _names, _zone, _dst, _buffers
    except Exception:
        pass
while sys.path.count("") > 1:
    sys.path.remove("")
try:
    _info = sys._emscripten_info
    if _info.runtime != ${JSON.stringify(runtimeName)}:
        sys._emscripten_info = type(_info)((_info[0], ${JSON.stringify(runtimeName)}, *_info[2:]))
    del _info
except Exception:
    pass
`;
}

function messageOf(e: unknown): string {
  return (e instanceof Error ? e.message : String(e)).split("\n")[0];
}

export function snapshotKeyFor(boot: BootCacheInit, app: string): SnapshotKey {
  return { interpreter: boot.interpreter, app, client: boot.client };
}

interface SnapshotBytes {
  source: Exclude<SnapshotSource, null>;
  bytes: Promise<Uint8Array>;
}

async function readStored(store: SnapshotStore, scope: string, length: number | undefined): Promise<Uint8Array> {
  const heap = await store.readHeap(scope);
  if (!heap) throw new SnapshotCorruptError("its heap is missing");
  return fromSparseHeap(heap, length ? new Uint8Array(length) : undefined);
}

/**
 * The snapshot is read in full before the interpreter's module is created: reading while it is
 * created would wait behind that work (the worker runs both) and take longer than the two one
 * after the other. The module's script is imported meanwhile.
 */
async function loadFrom(host: SnapshotLoadHost, options: Record<string, unknown>, snap: SnapshotBytes, factory: Promise<CreateModule> | null): Promise<PyodideInterface> {
  const bytes = await snap.bytes;
  return host.loadPyodide({ ...(await withFactory(host, options, factory)), _loadSnapshot: bytes });
}

/** The loader's options with the already imported module factory, which reports the module it makes. */
async function withFactory(host: SnapshotLoadHost, options: Record<string, unknown>, factory: Promise<CreateModule> | null): Promise<Record<string, unknown>> {
  const create = await factory?.catch(() => null);
  if (!create) return options;
  const createPyodideModule: CreateModule = async (settings) => {
    const module = await create(settings);
    host.onModule?.(module);
    return module;
  };
  return { ...options, createPyodideModule };
}

/**
 * Starts the interpreter: from the stored snapshot when its key matches, else from a shipped
 * one, else normally. `key` resolves once the page knows the app's version key.
 */
export async function loadInterpreter(
  host: SnapshotLoadHost,
  options: Record<string, unknown>,
  boot: BootCacheInit | undefined,
  key: Promise<BootKey> | null,
): Promise<InterpreterLoad> {
  const store = host.store;
  let discarded: string | null = null;
  // The interpreter's script is imported at once (and, with snapshots, while the page is still
  // working out the app's key and the stored key is read).
  const factory = host.importModule?.(String(options.indexURL)) ?? null;
  factory?.catch(() => undefined);
  if (boot?.snapshots && key) {
    const stored = store
      ? store.readMeta(boot.scope).catch((e) => {
          host.log(`Snapshot store unavailable: ${messageOf(e)}`);
          return null;
        })
      : Promise.resolve(null);
    const k = await key;
    let snap: SnapshotBytes | null = null;
    if (k.app && store) {
      const meta = await stored;
      const mismatch = meta ? keyMismatch(meta.key, snapshotKeyFor(boot, k.app)) : null;
      if (meta && mismatch) {
        discarded = mismatch;
        await store.remove(boot.scope).catch(() => undefined);
      } else if (meta) {
        snap = { source: "stored", bytes: readStored(store, boot.scope, meta.length) };
      }
    }
    if (!snap && k.app && k.shipped) snap = { source: "shipped", bytes: host.readShipped(k.shipped) };
    if (snap) {
      try {
        const py = await loadFrom(host, options, snap, factory);
        py.runPython(afterSnapshotLoadScript(host.runtimeName));
        const shippedBytes = snap.source === "shipped" ? await snap.bytes : undefined;
        return { py, snapshot: snap.source, discarded, shippedBytes };
      } catch (e) {
        discarded = messageOf(e);
        host.log(`Snapshot not used (${snap.source}): ${discarded}`);
        if (snap.source === "stored" && store) await store.remove(boot.scope).catch(() => undefined);
      }
    }
  }
  return { py: await host.loadPyodide(await withFactory(host, options, factory)), snapshot: null, discarded };
}
