/**
 * The boot cache's IndexedDB database, shared by the Python worker (memory snapshots) and the
 * page (the last control tree of each route). Usable in a page and in a worker.
 */
import { SnapshotStoreError } from "./boot_cache_errors.js";

export const BOOT_CACHE_DB = "tolv-boot-cache";
export const SNAPSHOTS_STORE = "snapshots";
export const PAGES_STORE = "pages";

let opened: Promise<IDBDatabase> | null = null;

export function hasIndexedDb(): boolean {
  return typeof indexedDB !== "undefined";
}

/** The database, opened once per page or worker; a failure is reported, and retried next time. */
export function openBootCacheDb(): Promise<IDBDatabase> {
  if (!hasIndexedDb()) return Promise.reject(new SnapshotStoreError("IndexedDB is not available"));
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(BOOT_CACHE_DB, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(SNAPSHOTS_STORE)) db.createObjectStore(SNAPSHOTS_STORE);
      if (!db.objectStoreNames.contains(PAGES_STORE)) db.createObjectStore(PAGES_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database closes this connection; the next use reopens it.
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(new SnapshotStoreError(`Cannot open the boot cache: ${request.error?.message ?? "unknown error"}`));
    request.onblocked = () => reject(new SnapshotStoreError("The boot cache is blocked by another tab"));
  });
  const current = opened;
  current.catch(() => {
    if (opened === current) opened = null;
  });
  return current;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(new SnapshotStoreError(tx.error?.message ?? "The boot cache transaction failed"));
  });
}

export async function idbGet<T>(store: string, key: string): Promise<T | undefined> {
  const db = await openBootCacheDb();
  return new Promise<T | undefined>((resolve, reject) => {
    const request = db.transaction(store, "readonly").objectStore(store).get(key);
    request.onsuccess = () => resolve(request.result as T | undefined);
    request.onerror = () => reject(new SnapshotStoreError(request.error?.message ?? "read failed"));
  });
}

/** Writes the entries in one transaction (all or none). */
export async function idbPut(store: string, entries: [string, unknown][]): Promise<void> {
  const db = await openBootCacheDb();
  const tx = db.transaction(store, "readwrite");
  const os = tx.objectStore(store);
  for (const [key, value] of entries) os.put(value, key);
  return done(tx);
}

export async function idbDelete(store: string, keys: string[]): Promise<void> {
  const db = await openBootCacheDb();
  const tx = db.transaction(store, "readwrite");
  const os = tx.objectStore(store);
  for (const key of keys) os.delete(key);
  return done(tx);
}

/** Every key of the store that starts with `prefix`. */
export async function idbKeys(store: string, prefix: string): Promise<string[]> {
  const db = await openBootCacheDb();
  return new Promise<string[]>((resolve, reject) => {
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const request = db.transaction(store, "readonly").objectStore(store).getAllKeys(range);
    request.onsuccess = () => resolve(request.result.map(String));
    request.onerror = () => reject(new SnapshotStoreError(request.error?.message ?? "read failed"));
  });
}
